import type { RouteModule } from '../app'
import appShell from './app'
import location from './location'
import login from './login'
import probe from './probe'
import store from './store'
import upload from './upload'
import user from './user'

// One import and one entry per route module.
export const routeModules: readonly RouteModule[] = [appShell, login, probe, store, user, location, upload]
