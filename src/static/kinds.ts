// The goods kinds of the home header and its "全部分类" panel. Only `title`, `image` and
// `keyword.cid` are read; the other fields keep the shape of a kind entry as the server knows it.
import kind1 from './img/kind-1.svg'
import kind2 from './img/kind-2.svg'
import kind3 from './img/kind-3.svg'
import kind4 from './img/kind-4.svg'
import kind5 from './img/kind-5.svg'
import kind6 from './img/kind-6.svg'
import kind7 from './img/kind-7.svg'
import kind8 from './img/kind-8.svg'
import kind9 from './img/kind-9.svg'
import kind10 from './img/kind-10.svg'
import kind11 from './img/kind-11.svg'
import kind12 from './img/kind-12.svg'
import kind13 from './img/kind-13.svg'
import kind14 from './img/kind-14.svg'
import kind15 from './img/kind-15.svg'
import kind16 from './img/kind-16.svg'

export interface GoodsKind {
  title: string
  /** Picture address of the kind's round icon. */
  image: string
  type: 2
  path: 'KindPage'
  keyword: { title: string; cid: number }
}

const entries: [number, string, string][] = [
  [1, '女装', kind1],
  [2, '男装', kind2],
  [3, '内衣', kind3],
  [4, '美妆', kind4],
  [5, '配饰', kind5],
  [6, '鞋品', kind6],
  [7, '箱包', kind7],
  [8, '儿童', kind8],
  [9, '母婴', kind9],
  [10, '居家', kind10],
  [11, '美食', kind11],
  [12, '数码', kind12],
  [13, '家电', kind13],
  [14, '其他', kind14],
  [15, '车品', kind15],
  [16, '文体', kind16],
]

export const goodsKinds: readonly GoodsKind[] = entries.map(([cid, title, image]) => ({
  title,
  image,
  type: 2,
  path: 'KindPage',
  keyword: { title, cid },
}))
