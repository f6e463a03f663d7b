// Server dictionaries (select options) and label lookup.
import { http } from '@/common/http';
import { envelope, succeeded } from '@/common/envelope';

export interface DictItem {
  label: string;
  value: string;
}

/** Rejects with the reply's envelope for a code but 200, and with an Error when the server was not reached. */
export function getdict(type: string): Promise<DictItem[]> {
  return new Promise((resolve, reject) => {
    http.request({
      url: `/system/dict/data/type/${encodeURIComponent(type)}`,
      method: 'GET',
      success: (res) => {
        if (!succeeded(res)) return reject(res.data);
        const { data } = envelope(res);
        const items = Array.isArray(data) ? (data as { dictLabel: string; dictValue: string }[]) : [];
        resolve(items.map((d) => ({ label: d.dictLabel, value: d.dictValue })));
      },
      fail: (err) => reject(new Error(err.errMsg)),
    });
  });
}

/** The label of the first item with this value; 1 and "1" count as equal. */
export function findLabel(list: { label: string; value: unknown }[], value: unknown): string | undefined {
  return list.find((item) => String(item.value) === String(value))?.label;
}
