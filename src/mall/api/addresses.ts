// The user's delivery addresses.
import { isOk } from '@/utils';
import type { PagedReply } from '../paging';
import { userCall } from './call';

export interface Address { id?: number; name?: string; phone?: string; addressName?: string; address?: string; area?: string; def?: boolean }
export interface AddressForm { id?: number; name: string; phone: string; addressName: string; address: string; area: string; def: boolean }

export const addressPage = (pageNo: number, pageSize: number) =>
  userCall<PagedReply<Address>>({ url: 'get_address_list', data: { name: '', pageNo, pageSize } });

/** The first addresses, asked for quietly: nothing is shown whatever the answer; empty when none came. */
export async function firstAddresses(): Promise<Address[]> {
  const res = await userCall<PagedReply<Address>>({ url: 'get_address_list', data: { name: '', pageNo: 1, pageSize: 10 }, silent: true });
  return res && isOk(res) && Array.isArray(res.data?.datas) ? res.data.datas : [];
}

/** Adds the address, or changes it when it has an id. */
export const saveAddress = (form: AddressForm) => userCall({ url: form.id ? 'update_address' : 'save_address', method: 'POST', data: { ...form } });
