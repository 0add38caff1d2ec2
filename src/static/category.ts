// The category tabs of the two malls. The JD mall sends a tab's JD category ids of the first,
// second and third level (0 where the tab names none at that level); the Pinduoduo mall sends its
// Pinduoduo category id, 0 for all categories. The JD table has no tab 14.

export interface JdCategory {
  /** The tab inside the app. */
  cid: number
  cid1: number
  cid2: number
  cid3: number
  title: string
}

export interface PddCategory {
  /** The Pinduoduo category id sent as `cat_id`. */
  cid: number
  title: string
}

export const jdcatory: readonly JdCategory[] = [
  { cid: 0, cid1: 0, cid2: 0, cid3: 0, title: '精选' },
  { cid: 1, cid1: 1315, cid2: 1343, cid3: 0, title: '女装' },
  { cid: 2, cid1: 1315, cid2: 1342, cid3: 0, title: '男装' },
  { cid: 3, cid1: 1315, cid2: 1345, cid3: 0, title: '内衣' },
  { cid: 4, cid1: 1316, cid2: 0, cid3: 0, title: '美妆' },
  { cid: 5, cid1: 6144, cid2: 6182, cid3: 0, title: '配饰' },
  { cid: 6, cid1: 11729, cid2: 0, cid3: 0, title: '鞋品' },
  { cid: 7, cid1: 17329, cid2: 0, cid3: 0, title: '箱包' },
  { cid: 8, cid1: 6233, cid2: 0, cid3: 0, title: '儿童' },
  { cid: 9, cid1: 1319, cid2: 0, cid3: 0, title: '母婴' },
  { cid: 10, cid1: 1620, cid2: 0, cid3: 0, title: '居家' },
  { cid: 11, cid1: 1320, cid2: 0, cid3: 0, title: '美食' },
  { cid: 12, cid1: 652, cid2: 0, cid3: 0, title: '数码' },
  { cid: 13, cid1: 737, cid2: 0, cid3: 0, title: '家电' },
  { cid: 15, cid1: 6728, cid2: 0, cid3: 0, title: '车品' },
  { cid: 16, cid1: 4053, cid2: 0, cid3: 0, title: '文体' },
]

export const pddcatory: readonly PddCategory[] = [
  { cid: 0, title: '精选' },
  { cid: 8439, title: '女装' },
  { cid: 239, title: '男装' },
  { cid: 8583, title: '内衣' },
  { cid: 18482, title: '美妆' },
  { cid: 17412, title: '配饰' },
  { cid: 8509, title: '鞋品' },
  { cid: 8538, title: '箱包' },
  { cid: 15083, title: '儿童' },
  { cid: 14740, title: '母婴' },
  { cid: 16989, title: '居家' },
  { cid: 6398, title: '美食' },
  { cid: 2933, title: '数码' },
  { cid: 6128, title: '家电' },
  { cid: 7639, title: '车品' },
  { cid: 2629, title: '文体' },
]
