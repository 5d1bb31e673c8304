/*
 * Builds the region screen again under its own path, with two hot cities.
 */
import { regionPage } from './quyuweizhi'

export default regionPage('pages/quyuweizhi/quyuweizhi1', ['南京', '北京'])
