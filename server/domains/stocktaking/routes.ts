// Stocktaking tasks of the stores and their goods lines: the tasks by tab, a new task with the lines of its
// scope, completing (which books the counted stocks into the goods) and voiding, the lines by count state,
// text and order, counting a line and setting it back. A task's counts and margins are always worked out
// from its lines, so a count and its undoing move them alike.
import { userOf, type DemoUser } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import { NOT_YOUR_STORE_MSG } from '../../messages'
import type { RoutePlugin } from '../../route-plugin'
import { shanghaiTime } from '../../store-time'
import { textOf } from '../../text'
import { changerOf } from '../stock-records/rules'
import { mayUseStore } from '../stores/rules'
import {
  BAD_COUNT_MSG,
  BAD_THRESHOLD_MSG,
  bookCounts,
  CLOSED_TASK_MSG,
  COUNTED_ALREADY_MSG,
  countOf,
  ENDED,
  isOpen,
  lineRecord,
  listLines,
  newTask,
  NO_LINE_MSG,
  NO_LOCATION_MSG,
  NO_TASK_MSG,
  NOT_COUNTED_MSG,
  NOT_RUNNING_MSG,
  RUNNING,
  taskOf,
  taskRecord,
  uncount,
  type LineQuery,
} from './rules'
import {
  countSchema,
  lineIdSchema,
  saveSchema,
  statusSchema,
  type CountBody,
  type SaveBody,
  type StatusBody,
} from './schemas'
import { count, type StockCheckLine, type TaskStatus } from './state'

const stocktakingRoutes: RoutePlugin = async (app) => {
  const state = () => app.demoState

  app.get<{ Querystring: LineQuery }>('/stock/appstockcheckinfo/pageApp', async (request) => {
    const storeId = textOf(request.query.storeId).trim()
    const tab = textOf(request.query.statusType).trim()
    const statuses = tab === '2' ? ENDED : tab === '1' ? RUNNING : [...RUNNING, ...ENDED]
    const tasks = mayUseStore(userOf(request), storeId)
      ? state()
          .stocktaking.tasks.filter(
            (task) => String(task.storeId) === storeId && statuses.includes(task.status),
          )
          .sort((a, b) => b.startTime.localeCompare(a.startTime) || b.id - a.id)
          .map((task) => taskRecord(state().stocktaking, task))
      : []
    return ok(pageOf(tasks, request.query.current, request.query.size))
  })

  app.post<{ Body: SaveBody }>(
    '/stock/appstockcheckinfo',
    { schema: { body: saveSchema } },
    async (request) => {
      const { storeId, type, locationId, locationStock, memo } = request.body
      const user = userOf(request)
      if (!mayUseStore(user, storeId)) return fail(NOT_YOUR_STORE_MSG)
      const store = Number(textOf(storeId).trim())
      const location =
        type === '3'
          ? state().locations.find(
              (row) => String(row.id) === textOf(locationId).trim() && String(row.storeId) === String(store),
            )
          : undefined
      if (type === '3' && !location) return fail(NO_LOCATION_MSG)
      const threshold = textOf(locationStock)
      if (type === '4' && !/^[1-9]\d{0,8}$/.test(threshold)) return fail(BAD_THRESHOLD_MSG)
      const task = newTask(
        state(),
        {
          storeId: store,
          type,
          locationId: location?.id ?? null,
          locationName: location?.locationNumber ?? '',
          locationStock: type === '4' ? Number(threshold) : null,
        },
        memo ?? '',
        changerOf(user),
      )
      return ok(taskRecord(state().stocktaking, task), '添加成功')
    },
  )

  app.put<{ Body: StatusBody }>(
    '/stock/appstockcheckinfo',
    { schema: { body: statusSchema } },
    async (request) => {
      const user = userOf(request)
      const task = taskOf(state(), user, request.body.id)
      if (!task) return fail(NO_TASK_MSG)
      if (task.status !== 1) return fail(NOT_RUNNING_MSG)
      const status = Number(request.body.status) as TaskStatus
      if (status === 2) bookCounts(state(), task, changerOf(user))
      task.status = status
      task.endTime = shanghaiTime(Date.now())
      return ok(null, '操作成功')
    },
  )

  app.get<{ Querystring: LineQuery }>('/stock/appstockcheckitem/pageApp', async (request) => {
    const task = taskOf(state(), userOf(request), request.query.checkId)
    const lines = task ? listLines(state(), task, request.query) : []
    return ok(
      pageOf(
        lines.map((line) => lineRecord(state().goods, line)),
        request.query.current,
        request.query.size,
      ),
    )
  })

  /** The line of the body's id in one of the user's tasks that is open, or the message refusing it. */
  function openLine(user: DemoUser, id: unknown, checkId?: unknown): StockCheckLine | string {
    const line = state().stocktaking.lines.find((candidate) => String(candidate.id) === textOf(id).trim())
    if (!line || (checkId !== undefined && String(line.checkId) !== textOf(checkId).trim()))
      return NO_LINE_MSG
    const task = taskOf(state(), user, line.checkId)
    if (!task) return NO_LINE_MSG
    return isOpen(task) ? line : CLOSED_TASK_MSG
  }

  app.post<{ Body: CountBody }>(
    '/stock/appstockcheckitem',
    { schema: { body: countSchema } },
    async (request) => {
      const line = openLine(userOf(request), request.body.id, request.body.checkId)
      if (typeof line === 'string') return fail(line)
      if (line.isPd === '1') return fail(COUNTED_ALREADY_MSG)
      // The book stock and the cost are the line's own; what the app sends back of them is not taken.
      const stockNew = countOf(request.body.stockNew)
      if (stockNew === null) return fail(BAD_COUNT_MSG)
      count(line, stockNew, line.stockIng, shanghaiTime(Date.now()))
      return ok(lineRecord(state().goods, line), '盘点成功')
    },
  )

  app.post<{ Body: { id: string | number } }>(
    '/stock/appstockcheckitem/setNotPd',
    { schema: { body: lineIdSchema } },
    async (request) => {
      const line = openLine(userOf(request), request.body.id)
      if (typeof line === 'string') return fail(line)
      if (line.isPd !== '1') return fail(NOT_COUNTED_MSG)
      uncount(line)
      return ok(null, '设置成功')
    },
  )
}

export default stocktakingRoutes
