import type { Closable } from './bloc';

type AnyBloc = Closable;
type BlocClass<B extends AnyBloc> = abstract new (...args: never[]) => B;

/** One lazily created instance per bloc class, kept until the registry closes. */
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
    const factory = this.factories.get(blocClass);
    if (!factory) throw new Error(`No bloc registered for ${blocClass.name}`);
    const created = factory();
    this.instances.set(blocClass, created);
    return created as B;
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
