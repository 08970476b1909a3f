import { valueFieldsEqual, valueHash, valueToString } from '../../../../core/utils/value_type';

// A catalogue category; the server's units of measure come in the same shape. The POS grid has a
// category type of its own, which this one is not.

export interface CategoryFields {
  readonly id: string;
  readonly name: string;
}

const FIELDS = ['id', 'name'] as const satisfies readonly (keyof CategoryFields)[];

export class Category implements CategoryFields {
  readonly id: string;
  readonly name: string;

  constructor(init: CategoryFields) {
    this.id = init.id;
    this.name = init.name;
    Object.freeze(this);
  }

  copyWith(changes: Partial<CategoryFields>): Category {
    return new Category({ id: changes.id ?? this.id, name: changes.name ?? this.name });
  }

  equals(other: unknown): boolean {
    return other instanceof Category && valueFieldsEqual<CategoryFields>(FIELDS, this, other);
  }

  get hashCode(): number {
    return valueHash<CategoryFields>('Category', FIELDS, this);
  }

  toString(): string {
    return valueToString<CategoryFields>('Category', FIELDS, this);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name };
  }

  static fromJson(json: Record<string, unknown>): Category {
    return new Category({ id: String(json.id), name: String(json.name) });
  }
}
