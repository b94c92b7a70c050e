/*
 * Answers the profile request with the user that userOf finds for it. profileOf picks the fields
 * one by one through text and list, so a value of the wrong type becomes a default instead of
 * reaching the client, and ok wraps the result.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { ok } from '../envelope'
import type { DemoUser } from '../state'

export interface ProfileAnswer {
  sysUser: { id: number; username: string; nickName: string; avatar: string; phone: string; type: string }
  roles: (string | number)[]
  permissions: string[]
  permissionsMa: string[]
}

/**
 * Numbers pass as text, so 12 becomes '12'; null, booleans and objects give the fallback. An empty
 * string is kept, so an empty nickName does not fall back to the username.
 */
function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : fallback
}

/**
 * Bad items are dropped singly: ['a', 1] kept by isText gives ['a'].
 */
function list<T>(value: unknown, keep: (item: unknown) => item is T): T[] {
  return Array.isArray(value) ? value.filter(keep) : []
}

const isText = (item: unknown): item is string => typeof item === 'string'
const isRoleId = (item: unknown): item is string | number =>
  typeof item === 'string' || typeof item === 'number'

/** The profile of a fixture user; fields the fixture leaves out get empty defaults, the password never leaves. */
export function profileOf(user: DemoUser): ProfileAnswer {
  return {
    sysUser: {
      id: user.id,
      username: user.username,
      nickName: text(user.nickName, user.username),
      avatar: text(user.avatar),
      phone: text(user.phone),
      type: text(user.type),
    },
    roles: list(user.roles, isRoleId),
    permissions: list(user.permissions, isText),
    permissionsMa: list(user.permissionsMa, isText),
  }
}

export default function userRoutes(app: FastifyInstance, _ctx: RouteContext): void {
  app.get('/upms/user/infoManage', { config: { auth: 'bearer' } }, async (request) =>
    ok(profileOf(userOf(request))),
  )
}
