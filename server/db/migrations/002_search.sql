-- Character unigrams and bigrams of goods and case texts, so a keyword finds its rows without
-- scanning the table (Chinese words are mostly one or two characters long).
CREATE TABLE goods_terms (
  term TEXT NOT NULL,
  goods_id INTEGER NOT NULL,
  PRIMARY KEY (term, goods_id)
) WITHOUT ROWID;

CREATE TABLE forum_terms (
  term TEXT NOT NULL,
  forum_id INTEGER NOT NULL,
  PRIMARY KEY (term, forum_id)
) WITHOUT ROWID;

CREATE INDEX goods_brand_type_sales ON goods(brand_type_id, sales_count);
CREATE INDEX goods_shop_sales ON goods(shop_id, sales_count);
