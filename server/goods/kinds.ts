// What the catalogue sells: per goods kind, invented brands, products with their picture shape,
// price range and descriptors, and the selling points titles and recommendations are made of.
import type { ShapeName } from './shapes'

/**
 * One line of goods within a kind, a template and not an item on sale. In `KINDS` the price pair
 * is written low end first, from 9.9 up to 599 yuan, and may hold tenths. The type checks neither
 * the order nor that `words` has entries, so keep both rules by hand when adding a product; the
 * present rows have three to six words each.
 */
export interface Product {
  /** The product word of a title, e.g. "连衣裙". */
  name: string
  /**
   * Picks the drawing, which the picture code gets through `drawShape`. Several products may share
   * one shape: `tshirt` serves women's, men's and children's shirts, and `package` serves nappies
   * as well as nuts. A shape therefore does not identify a product. A new shape name has to exist
   * in `ShapeName` first, or the row does not compile.
   */
  shape: ShapeName
  /** Price before the coupon, yuan. */
  price: [number, number]
  /** Descriptors that go in front of and behind the product word. */
  words: string[]
}

/**
 * The lists of a kind may overlap, so code that joins words from several of them cannot count on
 * distinct results. In kind 7, for example, 小众 is both a prefix and a descriptor of 斜挎包, and in
 * kind 15 通用 is both a prefix and a selling point. `jd` and `pdd` are optional and must be tested
 * before use.
 */
export interface Kind {
  /**
   * The key `kindOf` searches by. It must stay unique: the search stops at the first match, so a
   * second row with the same number would never be found.
   */
  cid: number
  /**
   * Shown to the shopper as the 类目 row of the parameter picture, not just used inside the code.
   */
  title: string
  /**
   * Keep the names short. The main picture sets an item's brand in a pill whose width grows with
   * each character: five characters at size 20 need 124 of the 400 units. The longest names here
   * have five.
   */
  brands: string[]
  /**
   * Four or five per kind at present. Descriptors belong to the product and not to the kind,
   * because a word such as 高腰 suits a skirt but not a T-shirt.
   */
  products: Product[]
  /**
   * Short phrases, since the pictures set each point on a single line without wrapping: the
   * gallery panel leaves 130 units from the start of the text to its edge, which is about five
   * characters at size 22.
   */
  points: string[]
  /** Marketing words such as the season. */
  prefixes: string[]
  /** Hues (0..360) that suit the kind's pictures. */
  hues: number[]
  /** The JD category ids of the kind (first, second, third level); absent when JD has no such tab. */
  jd?: [number, number, number]
  /** The Pinduoduo category id of the kind; absent when Pinduoduo has no such tab. */
  pdd?: number
}

/**
 * Shared by the clothing and shoe kinds. Kinds 2, 3 and 6 hold this very array, while kind 1
 * spreads it into a new one with two more words. Changing the array in place through one kind's
 * `prefixes` would therefore change the others as well; copy it first, as kind 1 does.
 */
const SEASONS = ['新款', '春夏新款', '秋冬新款', '早春新款', '爆款', '网红同款']

/**
 * The rows run from `cid` 1 to 16 in order, but find them by `cid` and not by position. Kind 14
 * has neither `jd` nor `pdd`; the other fifteen have both. The first JD id alone does not settle
 * the kind: 1315 stands in kinds 1, 2 and 3, which differ only in the second id (1343, 1342,
 * 1345). Only those three and kind 5 have a second id other than 0, and the third is 0 in every
 * row. The Pinduoduo ids are all different.
 */
export const KINDS: Kind[] = [
  {
    cid: 1, title: '女装', jd: [1315, 1343, 0], pdd: 8439, hues: [340, 8, 280, 200, 30],
    brands: ['拾光衣橱', '棉小朵', '初见森林', '夏木家', '简衣集', '茉莉小镇', '橙意', '云朵裁缝'],
    prefixes: [...SEASONS, '韩版', '法式'],
    products: [
      { name: '连衣裙', shape: 'dress', price: [59, 299], words: ['法式碎花', '收腰显瘦', '雪纺', '方领泡泡袖', '中长款', '气质'] },
      { name: '短袖T恤女', shape: 'tshirt', price: [29, 99], words: ['纯棉', '宽松', '百搭', '字母印花', '圆领', '短款'] },
      { name: '半身裙', shape: 'skirt', price: [49, 199], words: ['高腰', 'A字', '百褶', '垂感', '中长款'] },
      { name: '针织开衫', shape: 'shirt', price: [69, 259], words: ['软糯', 'V领', '短款', '慵懒风', '外搭'] },
      { name: '阔腿裤女', shape: 'pants', price: [49, 169], words: ['高腰', '垂感', '直筒', '冰丝', '显高'] },
    ],
    points: ['显瘦百搭', '亲肤透气', '不起球', '时尚气质', '通勤休闲', '不掉色', '上身显白', '舒适有型'],
  },
  {
    cid: 2, title: '男装', jd: [1315, 1342, 0], pdd: 239, hues: [210, 220, 30, 150, 0],
    brands: ['北纬三七', '木森男装', '型格先生', '城南旧事', '简野', '墨客'],
    prefixes: SEASONS,
    products: [
      { name: '短袖T恤男', shape: 'tshirt', price: [29, 129], words: ['纯棉', '重磅', '宽松', '潮牌', '圆领'] },
      { name: '休闲衬衫', shape: 'shirt', price: [59, 199], words: ['免烫', '长袖', '商务', '修身', '牛津纺'] },
      { name: '牛仔裤男', shape: 'pants', price: [69, 239], words: ['直筒', '弹力', '修身', '小脚', '宽松'] },
      { name: '连帽卫衣', shape: 'hoodie', price: [79, 259], words: ['加绒', '宽松', '情侣款', '潮流', '纯色'] },
      { name: '运动短裤', shape: 'shorts', price: [29, 89], words: ['速干', '冰丝', '宽松', '五分', '篮球'] },
    ],
    points: ['舒适透气', '百搭有型', '不起皱', '男士必备', '易打理', '弹力舒适', '四季可穿'],
  },
  {
    cid: 3, title: '内衣', jd: [1315, 1345, 0], pdd: 8583, hues: [330, 350, 20, 270, 190],
    brands: ['暖肤', '软猫', '织小棉', '睡眠研究所', '轻氧'],
    prefixes: SEASONS,
    products: [
      { name: '无痕内衣', shape: 'bra', price: [39, 159], words: ['无钢圈', '聚拢', '小胸', '软支撑', '乳胶'] },
      { name: '纯棉袜子', shape: 'socks', price: [9.9, 39], words: ['5双装', '中筒', '防臭', '吸汗', '船袜'] },
      { name: '睡衣套装', shape: 'shirt', price: [59, 199], words: ['纯棉', '长袖', '冰丝', '可外穿', '家居服'] },
      { name: '保暖内衣', shape: 'shirt', price: [49, 169], words: ['德绒', '加厚', '发热', '打底'] },
    ],
    points: ['亲肤柔软', '透气不闷', 'A类面料', '无感舒适', '不勒不压', '抗菌'],
  },
  {
    cid: 4, title: '美妆', jd: [1316, 0, 0], pdd: 18482, hues: [350, 330, 20, 280, 180],
    brands: ['花漾', '素颜研究所', '橘朵朵', '水光肌', '植本', '颜究社'],
    prefixes: ['新品', '爆款', '网红同款', '明星同款'],
    products: [
      { name: '丝绒口红', shape: 'lipstick', price: [29, 129], words: ['哑光', '滋润', '显白', '不沾杯', '小金管'] },
      { name: '精华液', shape: 'bottle', price: [79, 399], words: ['玻尿酸', '烟酰胺', '补水', '提亮', '修护'] },
      { name: '面霜', shape: 'jar', price: [59, 299], words: ['保湿', '抗皱', '紧致', '敏感肌'] },
      { name: '洗面奶', shape: 'tube', price: [19, 89], words: ['氨基酸', '温和', '控油', '深层清洁'] },
      { name: '粉底液', shape: 'bottle', price: [49, 199], words: ['持妆', '遮瑕', '控油', '养肤'] },
    ],
    points: ['学生党', '敏感肌可用', '正品保证', '持久不脱妆', '清爽不油腻', '送小样', '大容量'],
  },
  {
    cid: 5, title: '配饰', jd: [6144, 6182, 0], pdd: 17412, hues: [45, 200, 0, 280, 160],
    brands: ['银匠铺', '星屿', '时光匠', '小鹿饰品', '简约派'],
    prefixes: ['新款', '小众设计', '轻奢', 'ins风'],
    products: [
      { name: '石英手表', shape: 'watch', price: [69, 399], words: ['防水', '简约', '钢带', '夜光', '情侣'] },
      { name: '偏光太阳镜', shape: 'sunglasses', price: [39, 199], words: ['防紫外线', '复古', '圆框', '开车专用', '轻盈'] },
      { name: '项链', shape: 'necklace', price: [29, 199], words: ['纯银', '锁骨链', '小众', '吊坠'] },
      { name: '手链', shape: 'necklace', price: [19, 159], words: ['转运珠', '纯银', '编织', '闺蜜'] },
    ],
    points: ['送女友', '精美礼盒', '不过敏', '百搭', '高级感', '生日礼物'],
  },
  {
    cid: 6, title: '鞋品', jd: [11729, 0, 0], pdd: 8509, hues: [0, 210, 30, 120, 260],
    brands: ['步履', '跑野', '轻跃', '踏歌', '鞋匠小铺'],
    prefixes: SEASONS,
    products: [
      { name: '运动鞋', shape: 'sneaker', price: [89, 359], words: ['透气', '网面', '减震', '轻便', '跑步'] },
      { name: '小白鞋', shape: 'sneaker', price: [59, 199], words: ['百搭', '板鞋', '真皮', '厚底'] },
      { name: '高跟鞋', shape: 'heel', price: [69, 259], words: ['尖头', '细跟', '绒面', '法式'] },
      { name: '帆布鞋', shape: 'sneaker', price: [39, 129], words: ['低帮', '经典', '学生', '情侣'] },
    ],
    points: ['舒适不累脚', '防滑耐磨', '显高', '软底', '四季款', '透气不闷'],
  },
  {
    cid: 7, title: '箱包', jd: [17329, 0, 0], pdd: 8538, hues: [25, 0, 200, 160, 300],
    brands: ['行者', '小城背包客', '包小姐', '启程', '拾旅'],
    prefixes: ['新款', '轻奢', '小众', '百搭'],
    products: [
      { name: '斜挎包', shape: 'handbag', price: [49, 299], words: ['小众', '真皮', '腋下', '链条', '通勤'] },
      { name: '双肩包', shape: 'backpack', price: [59, 259], words: ['大容量', '防水', '电脑', '学生', '轻便'] },
      { name: '行李箱', shape: 'suitcase', price: [159, 599], words: ['20寸', '万向轮', '铝框', '静音', '密码锁'] },
      { name: '托特包', shape: 'handbag', price: [39, 199], words: ['帆布', '大容量', '单肩'] },
    ],
    points: ['耐磨耐用', '收纳方便', '高颜值', '轻盈', '质感满分', '出差旅行'],
  },
  {
    cid: 8, title: '儿童', jd: [6233, 0, 0], pdd: 15083, hues: [40, 200, 120, 340, 20],
    brands: ['童乐园', '小豆芽', '卡卡熊', '童趣多', '宝贝岛'],
    prefixes: ['新款', '爆款', '儿童节礼物'],
    products: [
      { name: '毛绒玩具', shape: 'bear', price: [29, 159], words: ['抱抱熊', '公仔', '安抚', '大号'] },
      { name: '积木', shape: 'blocks', price: [39, 259], words: ['大颗粒', '益智', '拼装', '早教'] },
      { name: '儿童T恤', shape: 'tshirt', price: [25, 79], words: ['纯棉', '卡通', '男童', '女童'] },
      { name: '儿童运动鞋', shape: 'sneaker', price: [59, 169], words: ['魔术贴', '防滑', '透气'] },
    ],
    points: ['安全无毒', '益智启蒙', '宝宝喜欢', 'A类标准', '生日礼物', '耐玩'],
  },
  {
    cid: 9, title: '母婴', jd: [1319, 0, 0], pdd: 14740, hues: [190, 330, 50, 140, 210],
    brands: ['小熊宝宝', '安心妈咪', '喵喵宝', '暖小芽', '贝贝星'],
    prefixes: ['新款', '妈妈推荐', '爆款'],
    products: [
      { name: '奶瓶', shape: 'babybottle', price: [39, 159], words: ['宽口径', '防胀气', '玻璃', '新生儿'] },
      { name: '纸尿裤', shape: 'package', price: [59, 169], words: ['超薄', '透气', 'L码', '拉拉裤'] },
      { name: '婴儿湿巾', shape: 'package', price: [9.9, 49], words: ['手口专用', '80抽', '加厚', '带盖'] },
      { name: '吸管杯', shape: 'babybottle', price: [29, 99], words: ['防漏', '重力球', '学饮杯'] },
    ],
    points: ['宝宝安心', '食品级材质', '妈妈推荐', '温和无刺激', '便携'],
  },
  {
    cid: 10, title: '居家', jd: [1620, 0, 0], pdd: 16989, hues: [30, 160, 200, 0, 90],
    brands: ['木语家居', '好居家', '暖窝', '拾间', '家的味道'],
    prefixes: ['新款', '家用', '北欧风'],
    products: [
      { name: '不粘锅', shape: 'pot', price: [69, 299], words: ['麦饭石', '炒锅', '平底', '燃气电磁炉通用'] },
      { name: '马克杯', shape: 'mug', price: [19, 69], words: ['陶瓷', '带盖带勺', '大容量', '情侣'] },
      { name: '乳胶枕', shape: 'pillow', price: [59, 259], words: ['天然', '护颈', '助眠', '单人'] },
      { name: '收纳箱', shape: 'box', price: [19, 89], words: ['大号', '可折叠', '衣物', '带盖'] },
    ],
    points: ['家用必备', '耐用', '易清洗', '高颜值', '省空间', '品质生活'],
  },
  {
    cid: 11, title: '美食', jd: [1320, 0, 0], pdd: 6398, hues: [20, 40, 0, 100, 30],
    brands: ['馋嘴猫', '山野食记', '乡味坊', '小馋仙', '南北味'],
    prefixes: ['网红', '新鲜', '爆款'],
    products: [
      { name: '坚果礼盒', shape: 'package', price: [39, 159], words: ['每日坚果', '混合', '30包', '孕妇可吃'] },
      { name: '牛肉干', shape: 'package', price: [29, 99], words: ['内蒙古', '手撕', '风干', '麻辣'] },
      { name: '螺蛳粉', shape: 'package', price: [19, 69], words: ['正宗', '柳州', '3袋装', '加臭加辣'] },
      { name: '奶茶', shape: 'cup', price: [19, 59], words: ['冲泡', '珍珠', '港式', '12杯装'] },
      { name: '绿茶', shape: 'jar', price: [49, 299], words: ['明前', '龙井', '礼盒装', '浓香型'] },
    ],
    points: ['办公室零食', '休闲小吃', '新鲜日期', '独立包装', '香辣可口', '好吃不贵'],
  },
  {
    cid: 12, title: '数码', jd: [652, 0, 0], pdd: 2933, hues: [210, 260, 180, 0, 30],
    brands: ['酷声', '极客派', '闪充', '小牛数码', '声浪'],
    prefixes: ['新款', '旗舰', '爆款'],
    products: [
      { name: '蓝牙耳机', shape: 'earbuds', price: [59, 299], words: ['真无线', '降噪', '入耳式', '超长续航'] },
      { name: '手机壳', shape: 'phone', price: [9.9, 49], words: ['磁吸', '防摔', '透明', '硅胶'] },
      { name: '充电宝', shape: 'powerbank', price: [49, 159], words: ['20000毫安', '快充', '小巧', '自带线'] },
      { name: '智能手表', shape: 'watch', price: [99, 499], words: ['心率', '血氧', '运动', '防水'] },
    ],
    points: ['快充', '续航持久', '苹果安卓通用', '安全耐用', '一年换新', '品质保障'],
  },
  {
    cid: 13, title: '家电', jd: [737, 0, 0], pdd: 6128, hues: [0, 200, 40, 150, 220],
    brands: ['美厨', '凉风坊', '智享生活', '暖宅', '厨小美'],
    prefixes: ['新款', '家用', '智能'],
    products: [
      { name: '电饭煲', shape: 'cooker', price: [99, 399], words: ['智能', '4L', '预约', '多功能'] },
      { name: '电风扇', shape: 'fan', price: [69, 299], words: ['落地扇', '静音', '遥控', '台式'] },
      { name: '空气炸锅', shape: 'cooker', price: [129, 399], words: ['无油', '大容量', '可视', '家用'] },
      { name: '电热水壶', shape: 'kettle', price: [39, 129], words: ['不锈钢', '1.8L', '保温', '自动断电'] },
    ],
    points: ['节能省电', '一键操作', '低噪音', '三年质保', '送礼佳品', '小巧不占地'],
  },
  {
    cid: 14, title: '其他', hues: [200, 120, 40, 300, 10],
    brands: ['生活家', '优品集', '小确幸', '百货铺'],
    prefixes: ['家庭装', '新款', '实惠装'],
    products: [
      { name: '雨伞', shape: 'umbrella', price: [29, 99], words: ['晴雨两用', '防晒', '折叠', '自动'] },
      { name: '抽纸', shape: 'package', price: [19, 59], words: ['原木', '24包', '家用', '母婴适用'] },
      { name: '洗衣凝珠', shape: 'jar', price: [29, 79], words: ['持久留香', '除菌', '50颗'] },
      { name: '收纳盒', shape: 'box', price: [15, 69], words: ['桌面', '透明', '抽屉式'] },
    ],
    points: ['实惠', '囤货', '居家必备', '好用不贵', '大容量'],
  },
  {
    cid: 15, title: '车品', jd: [6728, 0, 0], pdd: 7639, hues: [0, 210, 30, 180, 270],
    brands: ['车e族', '路友', '驾趣', '途安', '车管家'],
    prefixes: ['新款', '通用', '高档'],
    products: [
      { name: '车载手机支架', shape: 'phone', price: [19, 89], words: ['出风口', '重力', '磁吸', '导航'] },
      { name: '汽车香薰', shape: 'bottle', price: [29, 129], words: ['持久', '除异味', '出风口', '淡香'] },
      { name: '汽车坐垫', shape: 'car', price: [99, 399], words: ['四季通用', '全包围', '亚麻', '透气'] },
      { name: '洗车液', shape: 'bottle', price: [19, 59], words: ['高泡', '去污上光', '大桶'] },
    ],
    points: ['通用', '安装方便', '车主必备', '高档', '耐用'],
  },
  {
    cid: 16, title: '文体', jd: [4053, 0, 0], pdd: 2629, hues: [20, 210, 120, 270, 0],
    brands: ['书香', '运动家', '文具控', '墨趣', '球场'],
    prefixes: ['新款', '学生', '专业'],
    products: [
      { name: '篮球', shape: 'ball', price: [49, 199], words: ['7号', '室外', '耐磨', '比赛'] },
      { name: '笔记本', shape: 'book', price: [9.9, 39], words: ['A5', '加厚', '手账', '学生'] },
      { name: '中性笔', shape: 'pen', price: [9.9, 29], words: ['0.5mm', '速干', '考试', '12支装'] },
      { name: '瑜伽垫', shape: 'mat', price: [39, 159], words: ['加厚', '防滑', '初学者', '家用'] },
    ],
    points: ['学生必备', '高品质', '耐用', '办公', '运动健身'],
  },
]

/**
 * Looks a kind up by its own number, not by a JD or Pinduoduo category id. The comparison is
 * strict, so a number read from a query string has to be converted first. An unknown number such
 * as 17 gives undefined, which callers must handle; the parameter picture falls back to a blank
 * value. The result is the shared row itself, so treat it as read-only.
 */
export function kindOf(cid: number): Kind | undefined {
  return KINDS.find((k) => k.cid === cid)
}
