// The preset's test environment, with the console held back: what a test
// logs is kept, and shown under the test's failure only if it fails. A passing
// run prints the runner's summary, not the app's log lines.
//
// Tests that assert what reached the console (captureConsole) spy on the same
// console methods, so they see every line as before. Once the file's tests are
// done every line goes through again, so a line logged late still shows as
// jest's "Cannot log after tests are done" (and fails the run).
const path = require('path');
const { format } = require('util');
const PresetEnvironment = require(require('jest-expo/jest-preset').testEnvironment);
const { makeFailuresSerialisable } = require('./serialisable_failures');

const METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'];

class QuietEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    this._rootDir = config.projectConfig.rootDir;
    this._held = [];
    this._holding = false;
  }

  _holdConsole() {
    const target = this.global.console;
    for (const method of METHODS) {
      const original = target[method];
      // The wrapper stays for good: jest puts spied console methods back
      // after the file is torn down, so a swapped-back method would not last.
      const hold = (...args) => {
        if (!this._holding) return original.apply(target, args);
        this._held.push({ method, text: format(...args), origin: this._origin(hold) });
      };
      target[method] = hold;
    }
    this._holding = true;
  }

  /** Where the line was logged from: the first frame past the console call. */
  _origin(holder) {
    const trace = {};
    Error.captureStackTrace(trace, holder);
    const frames = String(trace.stack).split('\n').slice(1);
    const frame = frames.find((line) => !line.includes('/node_modules/jest-mock/')) ?? '';
    const place = /\(?([^()\s]+:\d+:\d+)\)?$/.exec(frame.trim());
    return place ? path.relative(this._rootDir, place[1]) : '';
  }

  _heldText() {
    const lines = this._held.map(({ method, text, origin }) => {
      // Each line behind a bar, so jest takes a logged stack trace for text, not for this note's own stack.
      const body = text
        .split(`${this._rootDir}${path.sep}`)
        .join('')
        .split('\n').map((line) => `    │ ${line}`).join('\n');
      return `  console.${method}${origin ? ` (${origin})` : ''}\n${body}`;
    });
    this._held = [];
    return lines.join('\n');
  }

  handleTestEvent(event) {
    switch (event.name) {
      case 'setup':
        this._holdConsole();
        break;
      case 'test_done':
        // Before jest's own handler sends the test's result to the main process.
        makeFailuresSerialisable(event.test.errors);
        // Everything logged since the last test ended: this test's own hooks
        // and body, and the suite's set-up before its first test.
        if (event.test.errors.length > 0 && this._held.length > 0) {
          const text = `Console output of this test:\n${this._heldText()}`;
          const note = new Error(text);
          // jest's report takes everything above the first "at …:line:col"
          // frame as the message; this frame ends it and is itself left out
          // of the report, as jest leaves out every anonymous frame.
          note.stack = `${text}\n    at <anonymous>:0:0`;
          event.test.errors.push(note);
        }
        this._held = [];
        break;
      case 'hook_failure':
        // A failed afterAll comes after the last test: its lines belong to
        // no test, so they go out now. (A failed beforeAll fails the tests
        // under it, and the first of them shows what it logged.)
        if (event.hook.type === 'afterAll' && this._held.length > 0) {
          const text = `Console output before the failed afterAll:\n${this._heldText()}`;
          this._holding = false;
          this.global.console.error(text);
          this._holding = true;
        }
        break;
      case 'teardown':
        this._held = [];
        this._holding = false;
        break;
    }
  }
}

module.exports = QuietEnvironment;
