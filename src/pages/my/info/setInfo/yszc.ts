// The privacy policy page works as the user agreement page; only its title differs.
export { default } from './yhxy'
