// Small HTML pages the sandbox serves to a phone's browser, and the payment app's
// stand-in shared by the life services and the mall.

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function htmlPage(title: string, body: string, style = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:16px;line-height:1.6;color:#333}${style}</style></head><body>${body}</body></html>`;
}

const CASHIER_STYLE = `body{padding:24px 16px;text-align:center}
.amount{font-size:36px;font-weight:700;margin:12px 0}button{width:100%;height:48px;border:0;border-radius:24px;background:#1677ff;color:#fff;font-size:17px}
#state{color:#16a34a;font-size:18px}#state.refused{color:#dc2626}`;

// Posts to its own address; the server applies a payment once however often this is pressed.
const PAY_SCRIPT = `<script>
document.getElementById('pay').onclick = async function () {
  this.disabled = true;
  const res = await fetch(location.pathname, { method: 'POST' }).catch(() => undefined);
  const answer = res ? await res.json().catch(() => ({})) : {};
  const state = document.getElementById('state');
  state.textContent = res && res.ok ? '支付成功，请返回 Quenlo 应用' : answer.message || '支付失败，请重试';
  state.className = res && res.ok ? '' : 'refused';
  if (!res || !res.ok) this.disabled = false;
};
</script>`;

export interface CashierOrder {
  /** the line under the heading, e.g. the order number; plain text */
  detail: string;
  amount: string;
  paid: boolean;
}

export function cashierPage(heading: string, order: CashierOrder | undefined): string {
  if (!order) return htmlPage(heading, '<p>订单不存在或已失效</p>', CASHIER_STYLE);
  const action = order.paid
    ? '<p id="state">该订单已支付</p>'
    : `<button id="pay" type="button">确认支付</button><p id="state" role="status"></p>${PAY_SCRIPT}`;
  return htmlPage(
    heading,
    `<h1>${escapeHtml(heading)}</h1><p>${escapeHtml(order.detail)}</p><p class="amount">¥${escapeHtml(order.amount)}</p>${action}`,
    CASHIER_STYLE,
  );
}
