// The small edit pages of one text: the value from the query, the checks of the title-bar
// button, the save, and on success the way back with a toast.
import { ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { navigateBack, onLoad, onNavigationBarButtonTap, usePage } from '@/runtime';
import { toastBottom } from '@/common/account/toast';
import { oneAtATime } from '@/common/oneAtATime';
import { checkFilled, isNumericId } from '@/contacts';

/** the most characters the server takes, and what to say beyond them */
export interface TextLimit {
  chars: number;
  message: string;
}

export interface SaveSteps {
  /** shown with the success icon once back */
  toast: string;
  /** the phone's own change, once the server took the new value */
  beforeBack?: () => Promise<unknown>;
  /** what follows the toast */
  afterBack?: () => Promise<unknown>;
}

/** After a save the server took: the phone's own change, back one page, the toast, the rest. */
export async function returnAfterSave(saved: Promise<boolean>, steps: SaveSteps): Promise<void> {
  if (!(await saved)) return;
  await steps.beforeBack?.();
  await navigateBack();
  platform.ui.showToast({ title: steps.toast, icon: 'success' });
  await steps.afterBack?.();
}

export interface FieldEditOptions extends Omit<SaveSteps, 'beforeBack'> {
  /** the query keys of the id whose field this is and of the field's current value */
  query: { id: string; value: string };
  limit?: TextLimit;
  /** sends the value; true once the server took it */
  save: (id: string, value: string) => Promise<boolean>;
  /** the phone's own change, once the server took the value */
  beforeBack?: (id: string, value: string) => Promise<unknown>;
}

// counted as the server counts: characters, not UTF-16 units, around the blanks it trims
function tooLong(value: string, limit: TextLimit | undefined): boolean {
  if (!limit || [...value.trim()].length <= limit.chars) return false;
  toastBottom(limit.message);
  return true;
}

/** The field's value; a page opened without a numeric id goes back at once. */
export function useFieldEdit(options: FieldEditOptions): Ref<string> {
  // drawn with the page: set in the load hook, which runs once the page is on screen, it would
  // replace what was typed in between
  const value = ref(String(usePage().query[options.query.value] ?? ''));
  let id = '';

  onLoad((query) => {
    const given = query[options.query.id];
    if (!isNumericId(given)) return void navigateBack();
    id = String(given);
  });

  // a second tap while the first save is under way would save again and go back twice
  const save = oneAtATime(async () => {
    if (!id || !checkFilled(value.value, '请填写内容') || tooLong(value.value, options.limit)) return;
    const next = value.value;
    const { toast, beforeBack, afterBack } = options;
    await returnAfterSave(options.save(id, next), { toast, afterBack, beforeBack: beforeBack && (() => beforeBack(id, next)) });
  });
  onNavigationBarButtonTap(() => void save());

  return value;
}
