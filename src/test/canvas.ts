// happy-dom draws nothing and gives no 2D context; one that takes every call lets maps and
// other canvas code run under test. Import it for its effect.
const noop = () => undefined
const context = new Proxy({}, { get: (_, name) => (name === 'canvas' ? undefined : noop), set: () => true })
HTMLCanvasElement.prototype.getContext = (() => context) as unknown as HTMLCanvasElement['getContext']

