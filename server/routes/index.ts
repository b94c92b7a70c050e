import type { RouteModule } from '../app'
import address from './address'
import appShell from './app'
import doorAccess from './door-access'
import goods from './goods'
import location from './location'
import login from './login'
import mallOffers from './mall-offers'
import orderDetail from './order-detail'
import orders from './orders'
import probe from './probe'
import socket from '../socket'
import store from './store'
import storeInfo from './store-info'
import upload from './upload'
import user from './user'
import webChat from './web-chat'

// One import and one entry per route module.
export const routeModules: readonly RouteModule[] = [
  appShell,
  login,
  probe,
  store,
  user,
  address,
  doorAccess,
  goods,
  storeInfo,
  webChat,
  socket,
  location,
  upload,
  orders,
  orderDetail,
  mallOffers,
]
