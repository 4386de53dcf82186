export { ScreenFrame, type ScreenFrameProps } from '@/screens/frame/ScreenFrame';
