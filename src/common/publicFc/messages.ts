// The message operations of `fc`. Their work is the messaging domain's, on the app's store,
// and both sit above this module: the app binds them at start (`bindMessageOperations`) and
// declares their signatures by adding them to `MessageOperations`, so callers of `fc` see
// the domain's own types.

/** Filled in where the operations are bound (`src/App.ts`). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MessageOperations {}

type Name = keyof MessageOperations;

let bound: MessageOperations | undefined;

export function bindMessageOperations(operations: MessageOperations): void {
  bound = operations;
}

/** Hands a call over to the bound operation; before the app started there is none to hand it to. */
function slot<K extends Name>(name: K): MessageOperations[K] {
  const call = (...args: unknown[]): unknown => {
    // a message sent or received now would be lost without a word
    if (!bound) throw new Error(`fc.${String(name)} was called before the app bound the message operations`);
    return (bound[name] as (...args: unknown[]) => unknown)(...args);
  };
  return call as MessageOperations[K];
}

export const messageOperations: MessageOperations = {
  getPush: slot('getPush'),
  pushInMsg: slot('pushInMsg'),
  pushOutMsg: slot('pushOutMsg'),
  pushOutMedia: slot('pushOutMedia'),
  resendMsg: slot('resendMsg'),
};
