// The namespaces the protocol's XML is written and read in.
export const SOAP_ENV_NS = 'http://schemas.xmlsoap.org/soap/envelope/'
export const XSI_NS = 'http://www.w3.org/2001/XMLSchema-instance'
export const XSD_NS = 'http://www.w3.org/2001/XMLSchema'
/** The namespace the `xml:` prefix is bound to in every document. */
export const XML_NS = 'http://www.w3.org/XML/1998/namespace'
