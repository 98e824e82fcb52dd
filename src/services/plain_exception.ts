// One class for every "Exception: …" failure; this path stays for existing imports.
export { PlainException } from '../core/utils/plain_exception';
