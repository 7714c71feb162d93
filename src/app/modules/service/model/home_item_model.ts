/** One link to the titled web page; its map form is the argument of "/webview". */
export class HomeItemModel {
  name?: string;
  /** An ARGB colour value, such as 0xFF005329. */
  color?: number;
  title?: string;
  iconName?: string;
  routeUrl?: string;

  constructor(
    fields: Partial<Pick<HomeItemModel, 'name' | 'color' | 'title' | 'iconName' | 'routeUrl'>> = {},
  ) {
    this.name = fields.name;
    this.color = fields.color;
    this.title = fields.title;
    this.iconName = fields.iconName;
    this.routeUrl = fields.routeUrl;
  }

  /** The fields as they are; absent ones stay in the map as undefined. */
  toJson(): Record<'name' | 'color' | 'title' | 'iconName' | 'routeUrl', string | number | undefined> {
    return {
      name: this.name,
      color: this.color,
      title: this.title,
      iconName: this.iconName,
      routeUrl: this.routeUrl,
    };
  }
}
