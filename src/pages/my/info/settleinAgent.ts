/*
 * Sets up the shared settle-in page for the agent kind under this path.
 */
import { settleInKinds, settleInPage } from '@/features/settleIn'

export default settleInPage('pages/my/info/settleinAgent', settleInKinds.agent)
