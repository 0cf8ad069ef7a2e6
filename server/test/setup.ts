// Setup of the node test project. Server tests open their own database per test (server/test/app.ts),
// so nothing global is prepared here and pure tests of other folders start as fast as they can.
export {}
