// Buying a paid service (a conduit): the order is created, paid outside the app, and
// checked when the user comes back. One implementation for every selling page.
import { onUnmounted, ref } from 'vue';
import { envelope, succeeded } from '@/common/envelope';
import { http } from '@/common/http';
import { oneAtATime } from '@/common/oneAtATime';
import { platform } from '@/platform';
import { onShow, topPage, usePage } from '@/runtime';
import { outsideAddress } from '@/common/addresses';
import type { ConduitOrder } from './orders';

export interface PaymentTexts {
  /** toast when the order is paid */
  success: string;
  /** toast when it is not paid yet */
  waiting: string;
}

/** what the top-ups and the partner zones say of their payment */
export const TOP_UP_TEXTS: PaymentTexts = { success: '充值成功！', waiting: '未支付成功！' };

const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' });

/** The payment link inside a creation reply's `body` (JSON text with `qr_code`). */
function paymentLink(body: unknown): string | null {
  if (typeof body !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(body);
    return parsed && typeof parsed === 'object' ? outsideAddress((parsed as { qr_code?: unknown }).qr_code) : null;
  } catch {
    return null;
  }
}

/**
 * The page's one waiting payment. Each show of the page (and each return of the app to
 * the foreground while the page is on top) asks whether it was paid.
 */
export function useConduitPurchase(texts: PaymentTexts, onPaid?: () => void) {
  const showPay = ref(false);
  const orderId = ref('');
  let asking = false;

  // one order per purchase: a second tap before the reply would open a second cashier and
  // leave the first order waiting for a payment nobody makes
  const purchase = oneAtATime(async ({ endpoint, body }: ConduitOrder, loadingTitle: string): Promise<void> => {
    platform.ui.showLoading({ title: loadingTitle });
    const res = await http.send({ url: endpoint, method: 'POST', data: JSON.stringify(body) });
    if (!res || !succeeded(res)) return;
    platform.ui.hideLoading();
    const data = envelope(res).data as { orderId?: unknown; body?: unknown } | null;
    const link = paymentLink(data?.body);
    // a new purchase replaces the one that was waiting
    showPay.value = false;
    if (!data || (typeof data.orderId !== 'string' && typeof data.orderId !== 'number') || !link) {
      toast('支付信息有误，请稍后再试');
      return;
    }
    if (!platform.device.openOutside(link)) {
      toast('无法打开支付页面');
      return;
    }
    orderId.value = String(data.orderId);
    showPay.value = true;
  });

  function buy(order: ConduitOrder, loadingTitle = ''): void {
    void purchase(order, loadingTitle);
  }

  function askStatus(): void {
    platform.ui.showLoading({ title: '查询中' });
    const asked = orderId.value;
    http.post('my/getConduit', JSON.stringify({ conduitId: asked }), (res) => {
      if (!succeeded(res)) return;
      const data = envelope(res).data as { conduitStatus?: unknown } | null;
      if (data?.conduitStatus == 1 && orderId.value === asked) {
        showPay.value = false;
        toast(texts.success);
        onPaid?.();
      } else {
        toast(texts.waiting);
      }
    });
  }

  async function checkPayment(): Promise<void> {
    if (!showPay.value || asking) return;
    asking = true;
    try {
      const { confirm } = await platform.ui.showModal({ title: '支付提示', content: '是否支付完成？' });
      if (confirm) askStatus();
    } finally {
      asking = false;
    }
  }

  const page = usePage();
  onShow(() => void checkPayment());
  const off = platform.app.onShow(() => {
    if (topPage.value === page) void checkPayment();
  });
  onUnmounted(off);

  return { showPay, orderId, buy, buying: purchase.pending, checkPayment };
}
