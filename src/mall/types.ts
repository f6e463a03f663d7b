/** The mall user record, kept whole as the server sent it. */
export interface MallUser {
  id?: number;
  nickName?: string;
  username?: string;
  phone?: string;
  avatar?: string;
  /**
   * Fields not named above, such as `unifieduserAccount`, come out as `unknown` and must be
   * narrowed before use.
   */
  [field: string]: unknown;
}

export interface MallCategory {
  id: number;
  name?: string;
  img?: string;
  /**
   * `layOutTree` reads two levels below the top: sections, then their items.
   */
  children?: MallCategory[];
  parent?: { id: number };
}

export interface ProductTile {
  id: number;
  name?: string;
  remark?: string;
  /**
   * May be text such as "12.50"; `hundredths` reads both forms for sums.
   */
  price?: number | string;
  num?: number;
  img?: string;
}

export interface Combination { id: number; price?: string | number; stock?: number; attributes?: string }
export interface Product {
  id: number; name?: string; remark?: string; price?: string | number; num?: number; img?: string;
  /**
   * When `imgList` is absent or empty, `productPictures` falls back to `img`.
   */
  imgList?: { url?: string }[]; content?: string; count?: { id?: number; views?: number }; collected?: boolean;
  productCat?: { id?: number }; attributesList?: { name: string; attrs: string[] }[]; productAttrList?: Combination[];
}
