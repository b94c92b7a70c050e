import type { RouteModule } from '../app'
import appShell from './app'
import login from './login'
import orders from './orders'
import probe from './probe'
import socket from '../socket'
import store from './store'
import user from './user'

// One import and one entry per route module.
export const routeModules: readonly RouteModule[] = [appShell, login, probe, store, user, orders, socket]
