/**
 * Lets a plugin's hooks, handlers and decorations apply to the app that registers it instead of
 * staying inside the plugin's own context (what fastify-plugin does, without the extra package).
 */
export function sharedPlugin<T extends object>(plugin: T): T {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
