// The desktop's mouse as a finger, for the kit's touch gestures; loaded after the first frame.
import '@vant/touch-emulator'
