import type { Ctx } from '../infra/context.js'
import { appConfig } from '../content/content.js'

/** Points that make one yuan of deduction. */
export function pointsPerYuan(ctx: Ctx): number {
  const value = Number(appConfig(ctx).deduction_integral)
  return Number.isFinite(value) && value > 0 ? value : 100
}
