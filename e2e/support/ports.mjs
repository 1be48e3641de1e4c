// The end-to-end run's ports, apart from `npm start`'s so both can run at once. The configuration,
// the helpers and the static server all read them from here.
// `offlineApp` serves the same build under the policy of a deployment that registers the offline cache worker.
export const E2E_PORTS = Object.freeze({ booking: 3110, pictures: 3210, app: 4300, offlineApp: 4310 });
