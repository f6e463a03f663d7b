// Server dictionaries (select options) and label lookup.
import { http } from '@/common/http';

export interface DictItem {
  label: string;
  value: string;
}

interface DictEnvelope {
  code?: unknown;
  data?: { dictLabel: string; dictValue: string }[];
}

/** Rejects with the reply's envelope for a code but 200, and with an Error when the server was not reached. */
export function getdict(type: string): Promise<DictItem[]> {
  return new Promise((resolve, reject) => {
    http.request({
      url: `/system/dict/data/type/${encodeURIComponent(type)}`,
      method: 'GET',
      success: (res) => {
        const envelope = (res.data ?? {}) as DictEnvelope;
        // loose on purpose: a code sent as the text "200" counts as success too
        if (envelope.code != 200) return reject(res.data);
        resolve((envelope.data ?? []).map((d) => ({ label: d.dictLabel, value: d.dictValue })));
      },
      fail: (err) => reject(new Error(err.errMsg)),
    });
  });
}

/** The label of the first item with this value; 1 and "1" count as equal. */
export function findLabel(list: { label: string; value: unknown }[], value: unknown): string | undefined {
  return list.find((item) => String(item.value) === String(value))?.label;
}
