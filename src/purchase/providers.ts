import type { ProductModel } from '@/api/records';
import { appOf } from '@/shell/app';
import { asyncProvider } from '@/shell/async-value';

/** The diamond packages on sale; loaded when first read. */
export const productListProvider = asyncProvider<readonly ProductModel[]>((get) =>
  appOf(get).services.api.fetchGoods(),
);
