-- Goods in price order read a price index in that order and stop after one page. The sales order
-- behind the price runs high to low either way, so each direction has its own index.
CREATE INDEX goods_price_up ON goods(price, sales_count DESC);
CREATE INDEX goods_price_down ON goods(price, sales_count);
DROP INDEX goods_price;
