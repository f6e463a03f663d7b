// How one user reached another, as profiles label it.
import { SOURCE_LABELS } from '../../protocol/friendSources';

export { SOURCE_LABELS };

export function sourceLabel(code: string | undefined): string | undefined {
  return code ? SOURCE_LABELS[code] : undefined;
}
