import type { AddClientState } from './state';

/** The checks of "录入", in order: the first failure's toast, or none. */
export function addCustomerCheck(state: AddClientState): string | undefined {
  if (state.name === '') return '请填写姓名';
  if (state.phoneNumber === '') return '请填写手机';
  if (state.gender === 0) return '请选择性别';
  if (state.demands.length === 0) return '请选择需求';
  // Without a type the server would store a made-up code.
  if (state.customerType === -1) return '请选择客户类型';
  return undefined;
}

/** The add-client request: the client, then the first demand's kind and fields at the top level. */
export function addCustomerBody(state: AddClientState): Record<string, unknown> {
  const [demand] = state.demands;
  return {
    customerType: state.customerType,
    name: state.name,
    gender: state.gender,
    phoneNumber: state.phoneNumber,
    intentionType: demand?.intentionType,
    ...demand?.data,
  };
}
