// Fixed loopback ports: the browser journeys and the demo each have their own.
module.exports = {
  E2E_SERVER_PORT: Number(process.env.E2E_SERVER_PORT || 5181),
  E2E_WEB_PORT: Number(process.env.E2E_WEB_PORT || 5182),
  DEMO_SERVER_PORT: Number(process.env.DEMO_SERVER_PORT || 5174),
  DEMO_WEB_PORT: Number(process.env.DEMO_WEB_PORT || 5175),
  // The benchmark: the app, the blank Expo app and the test server behind the signed-in start.
  BENCH_WEB_PORT: Number(process.env.BENCH_WEB_PORT || 5183),
  BENCH_BLANK_PORT: Number(process.env.BENCH_BLANK_PORT || 5184),
  BENCH_SERVER_PORT: Number(process.env.BENCH_SERVER_PORT || 5185),
};
