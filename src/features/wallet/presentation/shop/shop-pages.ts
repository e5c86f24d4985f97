export { ShopPage } from './shop-page';
export { VipPage } from './vip-page';
