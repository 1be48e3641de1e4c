// The server's test support: an in-process app for route tests, real listeners for end-to-end runs,
// and direct database writes for arranging data.
export * from './seeding.js';
export * from './test-app.js';
export * from './test-servers.js';
export * from './picture-bands.js';
