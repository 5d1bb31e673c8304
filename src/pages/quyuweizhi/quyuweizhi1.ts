import { regionPage } from './quyuweizhi'

export default regionPage(['南京', '北京'])
