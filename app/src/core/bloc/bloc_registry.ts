import type { Closable } from './bloc';

type AnyBloc = Closable;
type BlocClass<B extends AnyBloc> = abstract new (...args: never[]) => B;

/**
 * One lazily created instance per bloc class, kept until the registry closes; `create` makes one
 * more from the same factory for a view that owns it and closes it itself.
 */
export class BlocRegistry {
  private readonly factories = new Map<BlocClass<AnyBloc>, () => AnyBloc>();
  private readonly instances = new Map<BlocClass<AnyBloc>, AnyBloc>();

  register<B extends AnyBloc>(blocClass: BlocClass<B>, factory: () => B): this {
    this.factories.set(blocClass, factory);
    return this;
  }

  get<B extends AnyBloc>(blocClass: BlocClass<B>): B {
    const existing = this.instances.get(blocClass);
    if (existing) return existing as B;
    const created = this.create(blocClass);
    this.instances.set(blocClass, created);
    return created;
  }

  create<B extends AnyBloc>(blocClass: BlocClass<B>): B {
    const factory = this.factories.get(blocClass);
    if (!factory) throw new Error(`No bloc registered for ${blocClass.name}`);
    return factory() as B;
  }

  isCreated(blocClass: BlocClass<AnyBloc>): boolean {
    return this.instances.has(blocClass);
  }

  async close(): Promise<void> {
    const open = [...this.instances.values()];
    this.instances.clear();
    await Promise.all(open.map((bloc) => bloc.close()));
  }
}
