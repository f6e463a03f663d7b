/*
 * Answers the public catalogue requests: home data, the category tree, a searchable product list,
 * product details and the view counter. Products and categories come from constants in memory,
 * while stock, views and collected marks are read from the database for each request. listEntry
 * builds the common product fields for both the list and the detail page. Prices stay numeric for
 * sorting and become text through yuan only in the reply.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { CATEGORIES, HOME, PRODUCTS, categoryAndBelow, findProduct, imagePath, picturePath, topCategoryOf, type Category, type Product } from '../domain/catalogue.js';
import { fields, mallUserId, optionalWhole, paged, readPage, shopOk, shopReply, wholeNumber } from './reply.js';
import { yuan } from '../domain/money.js';
import { productStock, stockLeft } from '../domain/stock.js';
import { countView, isCollected, viewsOf } from '../domain/collects.js';

// The catalogue is public: the home's first load goes out before the mall sign-in is done.

function categoryTree(cat: Category): Record<string, unknown> {
  // A top category gets undefined here, which JSON drops, so its reply has no parent field at all.
  const parent = cat.parentId === null ? undefined : { id: cat.parentId };
  // Calls itself for each child until a category has none. This needs parent ids without a cycle,
  // or it would never end.
  const children = CATEGORIES.filter((c) => c.parentId === cat.id).map(categoryTree);
  return { id: cat.id, name: cat.name, img: picturePath(`cat${cat.id}`), parent, children };
}

function listEntry(ctx: SandboxContext, p: Product) {
  return { id: p.id, name: p.name, remark: p.remark, price: yuan(p.price), num: productStock(ctx.db, p), img: imagePath(p) };
}

/**
 * Ties in sales or price are settled by the lower id, so the order is total and a product can't
 * move between pages from one request to the next.
 */
const SORTS: Record<string, (a: Product, b: Product) => number> = {
  '0': (a, b) => a.id - b.id,
  '1': (a, b) => b.sales - a.sales || a.id - b.id,
  '2-1': (a, b) => a.price - b.price || a.id - b.id,
  '2-2': (a, b) => b.price - a.price || a.id - b.id,
};

export function catalogueRoutes(shop: FastifyInstance, ctx: SandboxContext): void {
  shop.get('/app/get_home', async () => shopOk(HOME));

  shop.get('/app/get_product_cat', async (request) => {
    const pid = fields(request).pid;
    // A missing or empty pid asks for the top level, where parentId is null.
    const parentId = pid === undefined || pid === '' ? null : wholeNumber(pid, 'pid');
    // the cash category is id 1 and comes first
    return shopOk(CATEGORIES.filter((c) => c.parentId === parentId).map(categoryTree));
  });

  shop.get('/app/get_product_list', async (request) => {
    const input = fields(request);
    const { pageNo, pageSize } = readPage(input);
    const cateId = optionalWhole(input.cateId, 'cateId', 0, { min: 0 });
    const name = typeof input.name === 'string' ? input.name.trim() : '';
    // null means no category filter. With a category given, products anywhere below it count as
    // well.
    const within = cateId > 0 ? categoryAndBelow(cateId) : null;
    const filter = String(input.filterIndex ?? '0');
    // Filter 2 is by price and needs a direction: priceOrder 2 gives '2-2', highest first, and
    // other values give '2-1'. A filter without an entry, such as '7', falls back to id order.
    const sort = SORTS[filter === '2' ? `2-${input.priceOrder === '2' || input.priceOrder === 2 ? 2 : 1}` : filter] ?? SORTS['0'];
    // filter returns a new array, so sorting it leaves the shared PRODUCTS order alone. An empty
    // name matches every product.
    const found = PRODUCTS.filter((p) => (!within || within.has(p.cateId)) && (!name || p.name.includes(name))).sort(sort);
    // Cutting the page before listEntry runs keeps the stock lookups to the products shown.
    const page = paged(found, pageNo, pageSize);
    return shopOk({ ...page, datas: page.datas.map((p) => listEntry(ctx, p)) });
  });

  shop.get('/app/get_product', async (request) => {
    const product = findProduct(wholeNumber(fields(request).id, 'id'));
    if (!product) return shopReply('10000', '商品不存在');
    // A visitor without a mall sign-in gets null here and still sees the product, just not marked
    // as collected.
    const userId = mallUserId(ctx, request);
    const collected = userId !== null && isCollected(ctx.db, userId, product.id);
    const views = viewsOf(ctx.db, product.id);
    const top = topCategoryOf(product.cateId);
    return shopOk({
      ...listEntry(ctx, product),
      imgList: [{ url: imagePath(product) }, { url: picturePath('detail') }],
      content: product.content,
      count: { id: product.id, views },
      collected,
      productCat: { id: top, name: CATEGORIES.find((c) => c.id === top)?.name },
      attributesList: product.groups,
      productAttrList: product.combinations.map((c) => ({
        id: c.id,
        price: yuan(c.price),
        stock: stockLeft(ctx.db, product, c.id),
        attributes: JSON.stringify(c.values),
      })),
    });
  });

  // Counting is a request of its own, so fetching the details does not raise the number of views.
  shop.get('/app/count_view', async (request) => {
    const product = findProduct(wholeNumber(fields(request).id, 'id'));
    if (!product) return shopReply('10000', '商品不存在');
    countView(ctx.db, product.id);
    return shopOk();
  });
}
