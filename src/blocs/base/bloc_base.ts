/** Base of every view model. A view model is owned by one BlocProvider, which calls dispose once. */
export abstract class BlocBase {
  dispose(): void {}
}

/** The class of a view model, as BlocProvider.of looks it up (exact class, not a subclass). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocType<T extends BlocBase> = abstract new (...args: any[]) => T;
