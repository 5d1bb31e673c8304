// The settings area's password reset works exactly as the one reached from the login screen.
export { default } from '@/pages/login/forget'
