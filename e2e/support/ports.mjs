// The end-to-end run's ports, apart from `npm start`'s so both can run at once. They are kept in ports.json,
// which the end-to-end build's environment reads too; the configuration, the helpers and the static server
// read them from here. `offlineApp` serves the same build under the policy of a deployment that registers
// the offline cache worker.
import ports from './ports.json' with { type: 'json' };

export const E2E_PORTS = Object.freeze(ports);
