// The real-time channel of the demo back end: one websocket per user and store at
// "/sysim/groupNews/" + user id + 13-digit stamp + "/" + store id. The protocol carries no credential, so a
// socket is only refused (1008) when the user does not work for the store. Text "ping" is answered "pong";
// frames reach the app only through the test routes, which also break sockets the ways a network does.
import fastifyWebsocket from '@fastify/websocket'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { DemoUser } from './auth'
import { fail } from './envelope'
import type { RoutePlugin } from './route-plugin'

export const SOCKET_ROUTE = '/sysim/groupNews/:userStamp/:storeId'
export const POLICY_VIOLATION = 1008
const STAMP_DIGITS = 13
/** Closed sockets kept for the listing; older ones are forgotten so a long-running demo stays small. */
const CLOSED_KEPT = 2000

/** One socket as the listing shows it. */
export interface SocketRecord {
  id: number
  userId: string
  storeId: string
  path: string
  /** Milliseconds since the epoch. */
  openedAt: number
  closedAt: number | null
  closeCode: number | null
  live: boolean
}

export interface LiveSocket {
  record: SocketRecord
  ws: WebSocket
  /** Pings go unanswered. */
  noPong: boolean
  /** Half-open: no answer and no delivery, as if the network had gone. */
  silent: boolean
}

export interface UnreadCount {
  all: number
  mt: number
  elm: number
  jd: number
}

export interface SocketState {
  live: Map<number, LiveSocket>
  closed: SocketRecord[]
  nextId: number
  /** Connects still to refuse before the upgrade. */
  refuseNext: number
  /** Unread counts the test switch set; they answer in place of the conversations' sums. */
  unread: UnreadCount | null
}

export function createSocketState(): SocketState {
  return {
    live: new Map(),
    closed: [],
    nextId: 1,
    refuseNext: 0,
    unread: null,
  }
}

/** The user id and stamp of the path's middle segment: the stamp is its last 13 digits. */
export function splitUserStamp(segment: string): { userId: string; stamp: number } | null {
  const match = new RegExp(`^(.+?)(\\d{${STAMP_DIGITS}})$`).exec(segment)
  return match ? { userId: match[1], stamp: Number(match[2]) } : null
}

export function worksFor(user: DemoUser | undefined, storeId: string): boolean {
  return Array.isArray(user?.storeIds) && user.storeIds.some((id) => String(id) === storeId)
}

export interface Filter {
  userId?: string | number
  storeId?: string | number
}

export function matching(socketState: SocketState, filter: Filter): LiveSocket[] {
  return [...socketState.live.values()].filter(
    (socket) =>
      (filter.userId === undefined || socket.record.userId === String(filter.userId)) &&
      (filter.storeId === undefined || socket.record.storeId === String(filter.storeId)),
  )
}

/** Sends a frame to every open, answering socket that the filter names; gives how many got it. */
export function sendToSockets(socketState: SocketState, filter: Filter, text: string): number {
  let delivered = 0
  for (const socket of matching(socketState, filter)) {
    if (socket.silent || socket.ws.readyState !== socket.ws.OPEN) continue
    socket.ws.send(text)
    delivered += 1
  }
  return delivered
}

function onClosed(socketState: SocketState, socket: LiveSocket, code: number): void {
  if (!socketState.live.delete(socket.record.id)) return
  socket.record.live = false
  socket.record.closedAt = Date.now()
  socket.record.closeCode = code
  socketState.closed.push(socket.record)
  if (socketState.closed.length > CLOSED_KEPT)
    socketState.closed.splice(0, socketState.closed.length - CLOSED_KEPT)
}

/**
 * Websocket upgrades for the whole server: registered on the server itself (not inside the channel's
 * plugin), so that the server has `injectWS` for tests and closes its sockets when it closes.
 */
export async function addSocketSupport(app: FastifyInstance): Promise<void> {
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } })
}

const socketRoutes: RoutePlugin = async (app) => {
  app.get<{ Params: { userStamp: string; storeId: string } }>(
    SOCKET_ROUTE,
    {
      websocket: true,
      config: { auth: 'none' },
      // A refused connect is refused before the upgrade, as an overloaded server would.
      preValidation: async (_request, reply) => {
        const socketState = app.demoState.socket
        if (socketState.refuseNext <= 0) return
        socketState.refuseNext -= 1
        await reply.code(503).send(fail('服务繁忙'))
      },
    },
    (ws, request) => {
      // The request journal of test mode sees no answer of an upgraded request otherwise.
      if (request.journalEntry) request.journalEntry.status = 101
      const state = app.demoState
      // The socket stays in the registry it was opened in: after a reset it leaves the old one when it ends.
      const socketState = state.socket
      const { userStamp, storeId } = request.params
      const parts = splitUserStamp(userStamp)
      const user = parts ? state.users.find((candidate) => String(candidate.id) === parts.userId) : undefined
      if (!parts || !worksFor(user, storeId)) {
        ws.close(POLICY_VIOLATION, 'not a store of this user')
        return
      }
      const record: SocketRecord = {
        id: socketState.nextId++,
        userId: parts.userId,
        storeId,
        path: request.url,
        openedAt: Date.now(),
        closedAt: null,
        closeCode: null,
        live: true,
      }
      const socket: LiveSocket = { record, ws, noPong: false, silent: false }
      socketState.live.set(record.id, socket)
      ws.on('message', (data, isBinary) => {
        if (isBinary || socket.noPong || socket.silent) return
        if (data.toString() === 'ping') ws.send('pong')
      })
      ws.on('close', (code) => onClosed(socketState, socket, code))
      // A client that goes away without a close frame is an error of ws; it only ends the socket.
      ws.on('error', () => onClosed(socketState, socket, 1006))
    },
  )
}

export default socketRoutes
