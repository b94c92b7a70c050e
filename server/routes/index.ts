import type { RouteModule } from '../app'
import activity from './activity'
import address from './address'
import appShell from './app'
import comment from './comment'
import doorAccess from './door-access'
import goods from './goods'
import goodsLines from './goods-lines'
import goodsDetails from './goods-details'
import goodsEdits from './goods-edits'
import goodsEditor from './goods-editor'
import location from './location'
import locationChanges from './location-changes'
import login from './login'
import mallOffers from './mall-offers'
import orderDetail from './order-detail'
import orders from './orders'
import outbound from './outbound'
import probe from './probe'
import receiving from './receiving'
import receivingClose from './receiving-close'
import shelfLife from './shelf-life'
import stockWarn from './stock-warn'
import socket from '../socket'
import stockRecords from './stock-records'
import stocktaking from './stocktaking'
import store from './store'
import storeInfo from './store-info'
import transfer from './transfer'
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
  goodsEditor,
  storeInfo,
  webChat,
  orders,
  socket,
  location,
  upload,
  shelfLife,
  stockRecords,
  goodsEdits,
  goodsDetails,
  stockWarn,
  receiving,
  receivingClose,
  outbound,
  transfer,
  stocktaking,
  comment,
  activity,
  locationChanges,
  orderDetail,
  mallOffers,
  goodsLines,
]
