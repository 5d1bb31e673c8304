/*
 * Serves the logged-in user's team list straight from teamMembers.
 */
import type { Router } from '../http/router.js'
import { teamMembers } from './team.js'

export default function teamRoutes(r: Router): void {
  r.post('/UUser/teamUserList', 'user', ({ uid }) => teamMembers(r.ctx, uid))
}
