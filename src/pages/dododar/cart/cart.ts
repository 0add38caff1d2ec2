// The cart page: the storefront footer and nothing else; no page opens it.
import { reactive } from 'vue'
import { Page } from '../../../app/page'

export default class ShopCartPage extends Page {
  readonly state = reactive({})
}
