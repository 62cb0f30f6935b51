import { CutSelect } from './cut-select';
import { PriceTag } from './price-tag';
import { ProductPicture } from './product-picture';
import { QuantityAction } from './quantity-action';

/** The pieces that draw a product on its card and its screens: picture, cut, price and action. */
export const PRODUCT_DISPLAY = [ProductPicture, CutSelect, PriceTag, QuantityAction] as const;
