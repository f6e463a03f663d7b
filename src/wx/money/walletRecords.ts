// The wallet's record lists: the tab shown, its rows and their loading.
import { ref } from 'vue';
import { platform } from '@/platform';
import { goldChanges, withdrawals, type WalletRow, type WalletTab } from '@/life';

export function useWalletRecords() {
  const currentType = ref<WalletTab>('1');
  const pageNum = ref(1);
  const list = ref<WalletRow[]>([]);

  /** Replies that come back after the user changed tab belong to the old tab and are dropped. */
  function forTab(tab: WalletTab, apply: (rows: WalletRow[]) => void) {
    return (rows: WalletRow[]) => {
      if (currentType.value === tab) apply(rows);
    };
  }

  async function getGoldChange(p = 1): Promise<void> {
    const tab = currentType.value;
    if (p === 1) list.value = [];
    platform.ui.showLoading();
    const rows = await goldChanges(p, tab);
    platform.ui.hideLoading();
    if (rows) forTab(tab, (fresh) => list.value.push(...fresh))(rows);
  }

  /** The withdrawal list comes whole; loading it again replaces it. */
  async function getAllEmbody(): Promise<void> {
    list.value = [];
    platform.ui.showLoading();
    const rows = await withdrawals();
    platform.ui.hideLoading();
    if (rows) forTab('2', (fresh) => (list.value = fresh))(rows);
  }

  function loadRecords(): void {
    pageNum.value = 1;
    if (currentType.value === '2') void getAllEmbody();
    else void getGoldChange(1);
  }

  function chooseTab(type: WalletTab): void {
    currentType.value = type;
    loadRecords();
  }

  function loadMore(): void {
    if (currentType.value === '2') return void getAllEmbody();
    pageNum.value += 1;
    void getGoldChange(pageNum.value);
  }

  return { currentType, list, loadRecords, chooseTab, loadMore };
}
