/** what the voucher's picture shows until one is uploaded */
export const VOUCHER_PLACEHOLDER = '/static/wx/t02.png';
