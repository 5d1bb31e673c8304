// The privacy policy page works as the user agreement page; only its title differs.
import { webPage } from './yhxy'

export default webPage('pages/my/info/setInfo/yszc')
