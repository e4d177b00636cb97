// One category of the category tree; `parent` 0 is the top level.

export class Category {
  id: number;
  parent: number;
  name: string;

  constructor(init: Category) {
    this.id = init.id;
    this.parent = init.parent;
    this.name = init.name;
  }
}
