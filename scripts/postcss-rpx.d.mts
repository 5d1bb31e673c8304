/*
 * Types two PostCSS plugins, neither taking options, and a font address.
 */
import type { PluginCreator } from 'postcss'
declare const rpx: PluginCreator<void>
export default rpx
export declare const localOnly: PluginCreator<void>
export declare const iconFontUrl: string
