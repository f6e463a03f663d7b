// The mall's catalogue: fixed demo data, the same for everyone. Prices are integer
// hundredths (of a yuan in the cash category, of a point elsewhere).

export interface Category {
  id: number;
  name: string;
  parentId: number | null;
}

export interface Combination {
  id: number;
  /** one chosen value per group, in group order */
  values: string[];
  price: number;
  stock: number;
}

export interface Product {
  id: number;
  name: string;
  remark: string;
  /** a third-level category */
  cateId: number;
  price: number;
  stock: number;
  sales: number;
  groups: { name: string; attrs: string[] }[];
  combinations: Combination[];
  content: string;
  /** name of its picture in sandbox/assets/mall (one per kind of goods) */
  picture: string;
}

/** The cash category: paid through an outside payment app; every other top category is paid in points. */
export const CASH_CATEGORY = 1;

const TREE: [number, string, [number, string, [number, string][]][]][] = [
  [1, '现金专区', [
    [11, '数码', [[111, '手机配件'], [112, '耳机音箱']]],
    [12, '家居', [[121, '厨房用品'], [122, '收纳整理']]],
  ]],
  [2, '积分兑换', [
    [21, '美食', [[211, '休闲零食'], [212, '茶饮冲调']]],
    [22, '日用', [[221, '个人护理'], [222, '文具办公']]],
  ]],
  [3, '会员专享', [[31, '礼品', [[311, '节日礼盒']]]]],
];

export const CATEGORIES: Category[] = TREE.flatMap(([id, name, sections]) => [
  { id, name, parentId: null },
  ...sections.flatMap(([sid, sname, items]) => [
    { id: sid, name: sname, parentId: id },
    ...items.map(([iid, iname]) => ({ id: iid, name: iname, parentId: sid })),
  ]),
]);

export function topCategoryOf(cateId: number): number {
  let cat = CATEGORIES.find((c) => c.id === cateId);
  while (cat && cat.parentId !== null) {
    const parentId: number = cat.parentId;
    cat = CATEGORIES.find((c) => c.id === parentId);
  }
  return cat ? cat.id : 0;
}

/** The category and every category below it. */
export function categoryAndBelow(cateId: number): Set<number> {
  const ids = new Set([cateId]);
  for (let grown = true; grown; ) {
    grown = false;
    for (const c of CATEGORIES) {
      if (c.parentId === null || !ids.has(c.parentId) || ids.has(c.id)) continue;
      ids.add(c.id);
      grown = true;
    }
  }
  return ids;
}

/** Address of a demo picture (drawn by scripts/make-shop-artwork.mjs) on the Shop API's origin. */
export const picturePath = (name: string) => `/mall/img/${name}.jpg`;

const describe = (name: string) =>
  `<p>${name}，沙箱商城的演示商品。</p><p><img src="${picturePath('detail')}"></p><p>详情见 <a href="https://example.com/">品牌官网</a>。</p>`;

function plain(id: number, cateId: number, name: string, remark: string, price: number, stock: number, sales: number, picture: string): Product {
  return { id, name, remark, cateId, price, stock, sales, groups: [], combinations: [], content: describe(name), picture };
}

function withSpecs(base: Product, groups: { name: string; attrs: string[] }[], price: (values: string[]) => number, stock: (values: string[]) => number): Product {
  const combos: string[][] = groups.reduce<string[][]>((acc, g) => acc.flatMap((prefix) => g.attrs.map((a) => [...prefix, a])), [[]]);
  const combinations = combos.map((values, i) => ({ id: base.id * 100 + i + 1, values, price: price(values), stock: stock(values) }));
  return { ...base, groups, combinations, stock: combinations.reduce((sum, c) => sum + c.stock, 0), price: Math.min(...combinations.map((c) => c.price)) };
}

const SNACKS: [string, string][] = [['坚果', 'nuts'], ['果干', 'dried-fruit'], ['饼干', 'biscuits'], ['海苔', 'seaweed'], ['肉脯', 'jerky'], ['糖果', 'candy'], ['薯片', 'chips'], ['蛋卷', 'egg-rolls']];

export const PRODUCTS: Product[] = [
  withSpecs(plain(1001, 111, '快充数据线', '编织线身 耐弯折', 0, 0, 320, 'cable'), [
    { name: '颜色', attrs: ['黑色', '白色'] },
    { name: '长度', attrs: ['1米', '2米'] },
  ], (v) => (v[1] === '2米' ? 3900 : 2900), (v) => (v[0] === '白色' && v[1] === '2米' ? 0 : 50)),
  plain(1002, 111, '磁吸手机支架', '车载桌面两用', 4950, 30, 88, 'phone-stand'),
  plain(1003, 112, '蓝牙耳机', '降噪 长续航', 19900, 12, 150, 'headphones'),
  plain(1004, 112, '便携音箱', '防水 小巧', 12950, 0, 40, 'speaker'),
  withSpecs(plain(1005, 121, '不粘炒锅', '少油烟 易清洗', 0, 0, 66, 'wok'), [{ name: '尺寸', attrs: ['28cm', '32cm'] }], (v) => (v[0] === '32cm' ? 16900 : 13900), () => 8),
  plain(1006, 122, '收纳箱三件套', '可叠放', 5900, 100, 210, 'boxes'),
  withSpecs(plain(2001, 211, '每日坚果', '30袋装', 0, 0, 500, 'nuts'), [{ name: '规格', attrs: ['15袋', '30袋'] }], (v) => (v[0] === '30袋' ? 12000 : 6500), () => 40),
  plain(2002, 212, '高山绿茶', '明前新茶 250g', 8800, 25, 77, 'tea'),
  plain(2003, 221, '洗护套装', '洗发水+沐浴露', 15000, 18, 59, 'bottles'),
  plain(2004, 222, '笔记本三本装', 'A5 方格', 3000, 60, 95, 'notebooks'),
  plain(3001, 311, '新春礼盒', '干果八宝', 68800, 5, 12, 'gift'),
  // a long shelf, for paging and long lists
  ...Array.from({ length: 200 }, (_, i) =>
    plain(5000 + i, 211, `${SNACKS[i % SNACKS.length][0]} ${i + 1}号`, '独立小包装', 500 + (i % 17) * 150, i % 23 === 5 ? 0 : 20 + (i % 9), (i * 37) % 400, SNACKS[i % SNACKS.length][1]),
  ),
];

export function findProduct(id: number): Product | undefined {
  return PRODUCTS.find((p) => p.id === id);
}

export function findCombination(product: Product, attrId: number): Combination | undefined {
  return product.combinations.find((c) => c.id === attrId);
}

export const imagePath = (product: Product) => picturePath(product.picture);

/** The price of a product, or of the combination chosen. */
export const unitPrice = (product: Product, attrId: number) => (attrId > 0 ? findCombination(product, attrId)!.price : product.price);
/** The chosen combination's values as the cart and the order show them. */
export const chosenValues = (product: Product, attrId: number) => (attrId > 0 ? findCombination(product, attrId)!.values.join(' ') : '');

export const HOME = {
  adList: [1, 2, 3].map((n) => ({ img: picturePath(`banner${n}`) })),
  navList: [
    { img: picturePath('nav-cat'), name: '全部分类', url: '/shop/category/category' },
    { img: picturePath('nav-cart'), name: '购物车', url: '/shop/cart/cart' },
    { img: picturePath('nav-order'), name: '我的订单', url: '/shop/order/order?state=0' },
    { img: picturePath('nav-addr'), name: '收货地址', url: '/shop/address/address' },
  ],
};
