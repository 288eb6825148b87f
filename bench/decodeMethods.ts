// The baseline every decode is held to, shared by the Node and the Chromium parts of the bench.

interface PlainCoin {
  id: unknown;
  symbol: unknown;
  name: unknown;
  image: unknown;
  currentPrice: unknown;
  marketCap: unknown;
  marketCapRank: unknown;
  fullyDilutedValuation: unknown;
  totalVolume: unknown;
  high24h: unknown;
  low24h: unknown;
  priceChange24h: unknown;
  priceChangePercentage24h: unknown;
  marketCapChange24h: unknown;
  marketCapChangePercentage24h: unknown;
  circulatingSupply: unknown;
  totalSupply: unknown;
  maxSupply: unknown;
  ath: unknown;
  athChangePercentage: unknown;
  athDate: Date;
  atl: unknown;
  atlChangePercentage: unknown;
  atlDate: Date;
  roi: unknown;
  lastUpdated: Date;
}

// What a decoder without the two kinds of number would do: copy the keys, parse the dates, check nothing.
export function plainMapping(text: string): PlainCoin[] {
  const list = JSON.parse(text) as Record<string, unknown>[];
  return list.map((c) => ({
    id: c.id,
    symbol: c.symbol,
    name: c.name,
    image: c.image,
    currentPrice: c.current_price,
    marketCap: c.market_cap,
    marketCapRank: c.market_cap_rank,
    fullyDilutedValuation: c.fully_diluted_valuation,
    totalVolume: c.total_volume,
    high24h: c.high_24h,
    low24h: c.low_24h,
    priceChange24h: c.price_change_24h,
    priceChangePercentage24h: c.price_change_percentage_24h,
    marketCapChange24h: c.market_cap_change_24h,
    marketCapChangePercentage24h: c.market_cap_change_percentage_24h,
    circulatingSupply: c.circulating_supply,
    totalSupply: c.total_supply,
    maxSupply: c.max_supply ?? undefined,
    ath: c.ath,
    athChangePercentage: c.ath_change_percentage,
    athDate: new Date(c.ath_date as string),
    atl: c.atl,
    atlChangePercentage: c.atl_change_percentage,
    atlDate: new Date(c.atl_date as string),
    roi: c.roi ?? undefined,
    lastUpdated: new Date(c.last_updated as string),
  }));
}

