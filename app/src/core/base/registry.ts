import type { ChangeNotifier } from '#/core/base/change_notifier';

export type HolderType<T extends ChangeNotifier> = new () => T;

/**
 * The app-wide state holders, one instance each for the whole run, looked up
 * by type. Holders are registered in a fixed order; all are built on first use
 * except the ones registered as eager.
 */
class HolderRegistry {
  private factories = new Map<HolderType<ChangeNotifier>, { eager: boolean }>();
  private instances = new Map<HolderType<ChangeNotifier>, ChangeNotifier>();

  register<T extends ChangeNotifier>(type: HolderType<T>, options: { eager?: boolean } = {}): void {
    this.factories.set(type, { eager: options.eager ?? false });
    if (options.eager) this.get(type);
  }

  get<T extends ChangeNotifier>(type: HolderType<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      if (!this.factories.has(type)) throw new Error(`${type.name} is not registered`);
      instance = new type();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  isCreated(type: HolderType<ChangeNotifier>): boolean {
    return this.instances.has(type);
  }

  /** Tests start from an empty registry. */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const registry = new HolderRegistry();
