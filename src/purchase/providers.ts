import { apiClientRole } from '@/api/api-client';
import type { ProductModel } from '@/api/records';
import { asyncProvider } from '@/shell/async-value';
import { registry } from '@/shell/registry';

/** The diamond packages on sale; loaded when first read. */
export const productListProvider = asyncProvider<readonly ProductModel[]>(() =>
  registry.get(apiClientRole).fetchGoods(),
);
