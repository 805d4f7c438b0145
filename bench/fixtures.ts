// Reply bodies shaped like the sandbox's, built here so the figures do not depend on a running server.
const ENVELOPE_HEAD =
  '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/" ' +
  'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"><soap:Header><Credentials xmlns="urn:mobile-banking">' +
  '<SessionKey>8f0c1e2d3b4a59687766554433221100</SessionKey></Credentials></soap:Header><soap:Body>' +
  '<GetHistoryResponse xmlns="urn:mobile-banking"><GetHistoryResult><ResultCode>0</ResultCode><Content>'
const ENVELOPE_TAIL = '</Content></GetHistoryResult></GetHistoryResponse></soap:Body></soap:Envelope>'

/**
 * The index alone decides each field, so a reply is the same on every run. Entry 45 is divisible
 * by 9 and by 5: a check with serial 3045, a positive amount of 142.65 and the date 2026-10-18.
 */
function entry(i: number): string {
  const check = i % 9 === 0
  return (
    `<History><id>${100000 + i}</id><postdate>${i % 17 === 0 ? '0001-01-01' : `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`}</postdate>` +
    `<shortdescription>${check ? `CHECK ${3000 + i}` : 'POS PURCHASE HARBOR MARKET &amp; DELI'}</shortdescription>` +
    `<longdescription>Card 1234 &lt;br&gt; Ref ${i * 7919}</longdescription><amount>${i % 5 === 0 ? '' : '-'}${(i * 3.17).toFixed(2)}</amount>` +
    `<balance>${(5000 - i * 1.3).toFixed(2)}</balance>` +
    (check ? `<serial>${3000 + i}</serial><showserial>True</showserial>` : '<serial xsi:nil="true"/><showserial>False</showserial>') +
    '</History>'
  )
}

/**
 * Zero or a negative count adds no entry and still gives a complete, well-formed envelope.
 */
export function historyReply(entries: number): string {
  let body = ''
  for (let i = 0; i < entries; i++) body += entry(i)
  return ENVELOPE_HEAD + body + ENVELOPE_TAIL
}

/** A reply of about `bytes` bytes. */
export function historyReplyOfSize(bytes: number): string {
  // Entry 1 stands for the average one. Entries differ by some characters, so the size is close,
  // not exact, and the count is rounded up. The text is plain ASCII, so its length equals its
  // bytes.
  const perEntry = entry(1).length
  return historyReply(Math.ceil((bytes - ENVELOPE_HEAD.length - ENVELOPE_TAIL.length) / perEntry))
}
