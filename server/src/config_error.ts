/** A setting of the environment that cannot be used; the start stops with its message. */
export class ConfigError extends Error {}
