// Kept for the request layer's tests outside server/, until they import server/domains/probe/test-routes.
export {
  PROBE_CREATED_MSG,
  PROBE_FAIL_MSG,
  PROBE_NO_CODE_MSG,
  PROBE_PREFIX,
  probeStatusMsg,
} from '../domains/probe/test-routes'
