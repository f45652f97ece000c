/*
 * Holds a starting list of two product entries and one reducer that merges a partial payload over
 * the state, so fields missing from the payload keep their values.
 */
import { defineModel } from '../../lib/model';

export interface ProductType {
  name: string;
  id: string;
  type: string;
}

export interface ProductListState {
  data: ProductType[];
  loading: boolean;
  isDefault: boolean;
}

export const productListModel = defineModel<ProductListState>({
  namespace: 'productList',
  state: () => ({
    data: [
      { name: '插座', id: '1', type: 'socket' },
      { name: '智能灯', id: '2', type: 'lamp' },
    ],
    loading: false,
    isDefault: false,
  }),
  reducers: {
    update: (state, payload: Partial<ProductListState>) => ({ ...state, ...payload }),
  },
});
