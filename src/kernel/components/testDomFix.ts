// happy-dom answers '' from Node.prototype's own nodeName getter (only its subclasses override it),
// and the sanitiser reads that getter directly, so under tests it would see no tag names at all.
// Browsers are unaffected; this makes the test DOM answer as they do. Imported by test set-up only.
const probe = typeof document === 'undefined' ? null : document.createElement('p');
const getter = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get;

if (probe && getter && getter.call(probe) === '') {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      switch (this.nodeType) {
        case Node.ELEMENT_NODE: return (this as Element).tagName;
        case Node.TEXT_NODE: return '#text';
        case Node.COMMENT_NODE: return '#comment';
        case Node.CDATA_SECTION_NODE: return '#cdata-section';
        case Node.DOCUMENT_NODE: return '#document';
        case Node.DOCUMENT_FRAGMENT_NODE: return '#document-fragment';
        case Node.DOCUMENT_TYPE_NODE: return (this as DocumentType).name;
        case Node.PROCESSING_INSTRUCTION_NODE: return (this as ProcessingInstruction).target;
        default: return '';
      }
    },
  });
}

export {};
