// The settings area's password reset works exactly as the one reached from the login screen.
import { recoveryPage } from '@/pages/login/forget'

export default recoveryPage('pages/my/info/setInfo/forgetWord')
