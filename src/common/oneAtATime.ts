// One request per action: a button that moves money or changes state on the server does
// nothing while its previous run is still on its way, however often it is tapped.
import { ref, type Ref } from 'vue';

export interface OneAtATime<A extends unknown[], R> {
  /** Runs the action unless a run is in flight; a refused call settles with `undefined`. */
  (...args: A): Promise<R | undefined>;
  /** True while a run is in flight, for a button's disabled or loading state. */
  readonly pending: Ref<boolean>;
}

export function oneAtATime<A extends unknown[], R>(action: (...args: A) => R | Promise<R>): OneAtATime<A, R> {
  const pending = ref(false);
  const run = async (...args: A): Promise<R | undefined> => {
    if (pending.value) return undefined;
    pending.value = true;
    try {
      return await action(...args);
    } finally {
      pending.value = false;
    }
  };
  return Object.assign(run, { pending });
}
