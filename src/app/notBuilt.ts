import { reactive } from 'vue'
import { Page } from '../platform/page'

/** The plain screen of a page whose feature is still on its way. */
export class NotBuiltPage extends Page {
  readonly state = reactive({ text: '该页面正在建设中，敬请期待' })
}
