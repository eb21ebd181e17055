/**
 * Supplies the exam question bank: six categories with display texts, thirty-six multiple-choice
 * questions and small lookups over both. The slug list comes first because the other types build
 * on it: categories and questions each carry a slug from it, and that slug is what links them.
 * Free text goes through categoryBySlug, whose result holds a slug that questionsInCategory
 * accepts, while a single question is fetched by its id. The arrays are built at module load, and
 * the lookups scan them without changing them, so calls can come in any order.
 */
export const CATEGORY_SLUGS = [
  'small-animal',
  'food-animal',
  'equine',
  'pharmacology',
  'public-health',
  'surgery-anesthesia',
] as const;

/**
 * Indexing the tuple type with `number` gives the union of its six literal strings. This rests on
 * `as const` above: without it the list would be a plain string array and this type just `string`,
 * so a typo such as 'equin' in a question would compile. Adding a slug to the list widens the
 * union by itself. Removing one turns each record that still uses it, talks included, into a type
 * error, which is a quick way to find what has to move.
 */
export type CategorySlug = (typeof CATEGORY_SLUGS)[number];

/**
 * Display data for one slug. It holds no list or count of its questions; those are found by
 * comparing slugs, so a question can be added or moved to another category without touching this
 * record.
 */
export type Category = {
  /**
   * Join key to `Question.category` and to the category of a talk. There should be one entry per
   * slug. The type restricts the value to known slugs but does not notice a repeated or absent
   * one, so check this by eye when the slug list changes.
   */
  slug: CategorySlug;
  /**
   * Cannot be worked out from the slug, which is why it is stored: 'pharmacology' is shown as
   * "Pharmacology & Toxicology" and 'equine' as "Equine Medicine". Some names contain a bare
   * ampersand, so this is plain text, not HTML, and has to be escaped where markup is assembled by
   * hand. It may be reworded freely, since the lookups compare slugs and not names.
   */
  name: string;
  /**
   * Written by hand, not generated from the questions. When a topic is added to or dropped from a
   * category, this sentence stays as it was until someone edits it. The "residue rules" in the
   * pharmacology text, for instance, are covered by the single question on drugs prohibited in
   * food animals.
   */
  blurb: string;
};

/**
 * One multiple-choice item with a single right answer. The record carries the solution (`answer`
 * and `explanation`) next to the prompt (`stem` and `choices`), so code that shows an unanswered
 * question should pick out the id, stem and choices instead of handing on the whole object. To
 * mark a reply, compare the chosen index with `answer`; comparing texts would tie the marking to
 * the exact wording of a choice.
 */
export type Question = {
  /** Stable across releases: answers in the database refer to it. */
  id: string;
  /**
   * Decides which category the question counts towards; the prefix of the id does not. The
   * prefixes are only a naming habit and can mislead: 'ph-' marks public health, while
   * pharmacology questions start with 'tx-'. Read this field instead of parsing the id. Because
   * ids must stay stable, a question moved to another category keeps its old prefix and changes
   * only here.
   */
  category: CategorySlug;
  /**
   * Case description and question in one string, with the question as the last sentence. Each stem
   * stands alone and refers to no other item, so questions can be shown in any order or picked at
   * random. It is plain text: notation such as "10^9/L" is meant to appear as typed and is not
   * markup, and "42 °C" needs output encoded as Unicode.
   */
  stem: string;
  /**
   * Order is part of the data, because `answer` points into it by position. In the copper question
   * the choices are Cattle, Goats, Sheep, Pigs, Horses and the answer is 2, so Sheep. Sorted
   * alphabetically, Sheep would move to index 4 and index 2 would mean Horses. To shuffle for
   * display, keep each choice's original index and compare that one. Shuffling does no harm to the
   * sense, since no choice refers to another by position.
   */
  choices: readonly string[];
  /** Index into `choices`. */
  answer: number;
  /**
   * Meant for after the reply, as it gives the solution away. It refers to choices by name and not
   * by letter or number, so it stays correct when choices are reordered or shuffled. Keep to that
   * when writing new ones. Several also say why a wrong choice fails: the suture text rules out
   * poliglecaprone for losing strength early, polyglactin 910 for being braided and nylon for not
   * being absorbable. Replacing such a choice means rereading this text too.
   */
  explanation: string;
};

/**
 * Entries stand in the same order as CATEGORY_SLUGS, but no code ties the two lists together. A
 * new slug makes the type accept the value and does not create an entry here; until one is added,
 * categoryBySlug returns undefined for it, even though questions may already use it. Code that
 * loops over this array sees the categories in the order written, so moving an entry changes any
 * list built that way.
 */
export const CATEGORIES: readonly Category[] = [
  {
    slug: 'small-animal',
    name: 'Small Animal Medicine',
    blurb: 'Cardiology, endocrinology, urology and infectious disease in dogs and cats.',
  },
  {
    slug: 'food-animal',
    name: 'Food Animal Medicine',
    blurb:
      'Periparturient disease, respiratory complexes and herd problems in cattle, small ruminants and pigs.',
  },
  {
    slug: 'equine',
    name: 'Equine Medicine',
    blurb: 'Colic, infectious respiratory disease, endocrinopathies and inherited disorders of horses.',
  },
  {
    slug: 'pharmacology',
    name: 'Pharmacology & Toxicology',
    blurb: 'Antidotes, drug sensitivities, residue rules and the toxins seen most in practice.',
  },
  {
    slug: 'public-health',
    name: 'Public Health & Zoonoses',
    blurb: 'Rabies management, reportable diseases and the zoonoses every practitioner must recognise.',
  },
  {
    slug: 'surgery-anesthesia',
    name: 'Surgery & Anesthesia',
    blurb: 'Perioperative emergencies, suture choice, orthopedic examination and recovery.',
  },
];

/**
 * Six questions per category, each with five choices, so a valid `answer` here runs from 0 to 4.
 * The compiler checks only that `answer` is a number, not that it falls inside `choices`, so count
 * from zero when adding an item. The group headings are for readers; the `category` field does the
 * filing. Give a new question an id that has not been used before, including by a deleted
 * question, or stored answers to the old one would attach to the new one.
 */
export const QUESTIONS: readonly Question[] = [
  // Small animal medicine
  {
    id: 'sa-dcm-doberman',
    category: 'small-animal',
    stem: 'A 7-year-old male Doberman Pinscher has had two fainting episodes. A 24-hour Holter recording shows frequent ventricular premature complexes, and echocardiography shows a dilated left ventricle with a fractional shortening of 12%. What is the most likely diagnosis?',
    choices: [
      'Hypertrophic cardiomyopathy',
      'Dilated cardiomyopathy',
      'Myxomatous mitral valve disease',
      'Idiopathic pericardial effusion',
      'Subaortic stenosis',
    ],
    answer: 1,
    explanation:
      'Dobermans are strongly predisposed to dilated cardiomyopathy, which often shows first as ventricular arrhythmias during a long occult phase. Poor systolic function (low fractional shortening) with chamber dilation confirms it; sudden death from ventricular tachyarrhythmia is common.',
  },
  {
    id: 'sa-feline-hyperthyroid',
    category: 'small-animal',
    stem: 'A 13-year-old domestic shorthair cat has lost weight despite a ravenous appetite. Heart rate is 240 beats per minute and a small mobile nodule is palpable in the ventral neck. Which test is the most appropriate first diagnostic step?',
    choices: [
      'Serum total thyroxine (T4)',
      'ACTH stimulation test',
      'Serum fructosamine',
      'Low-dose dexamethasone suppression test',
      'Serum trypsin-like immunoreactivity',
    ],
    answer: 0,
    explanation:
      'Hyperthyroidism is the most common endocrinopathy of older cats, usually from adenomatous thyroid hyperplasia. An elevated total T4 confirms it in most cats; free T4 by equilibrium dialysis or a T3 suppression test helps when total T4 is in the upper reference range because of concurrent illness.',
  },
  {
    id: 'sa-hac-screening',
    category: 'small-animal',
    stem: 'A 10-year-old Miniature Poodle has polyuria, polydipsia, a pendulous abdomen and bilaterally symmetric truncal alopecia. Serum alkaline phosphatase is markedly increased. Which screening test has the highest sensitivity for naturally occurring hyperadrenocorticism?',
    choices: [
      'ACTH stimulation test',
      'Urine cortisol-to-creatinine ratio alone as the confirmatory test',
      'Low-dose dexamethasone suppression test',
      'Serum bile acids',
      'Endogenous ACTH concentration',
    ],
    answer: 2,
    explanation:
      'The low-dose dexamethasone suppression test is the preferred screening test for spontaneous Cushing syndrome because it is more sensitive than ACTH stimulation. The ACTH stimulation test remains the test of choice for iatrogenic hyperadrenocorticism and for monitoring trilostane therapy.',
  },
  {
    id: 'sa-urethral-obstruction',
    category: 'small-animal',
    stem: 'A 3-year-old neutered male cat has been straining in the litter box for a day and now is depressed and vomiting. His bladder is large and firm, and his heart rate is 110 beats per minute. Which abnormality is the most immediately life-threatening?',
    choices: ['Hypokalemia', 'Hypernatremia', 'Hyperkalemia', 'Hypermagnesemia', 'Hypoglycemia'],
    answer: 2,
    explanation:
      'Urethral obstruction causes post-renal azotemia and hyperkalemia, which slows the heart (bradycardia, tall tented T waves, loss of P waves). Give calcium gluconate to protect the myocardium, lower potassium with insulin and dextrose, and relieve the obstruction as soon as the cat is stable.',
  },
  {
    id: 'sa-parvovirus',
    category: 'small-animal',
    stem: 'An unvaccinated 4-month-old Rottweiler puppy from a shelter has profuse hemorrhagic diarrhea, vomiting and a white blood cell count of 1.8 x 10^9/L. What is the most likely cause?',
    choices: [
      'Canine distemper virus',
      'Canine parvovirus type 2',
      'Giardia duodenalis',
      'Leptospira interrogans',
      'Acute hemorrhagic diarrhea syndrome',
    ],
    answer: 1,
    explanation:
      'Canine parvovirus infects rapidly dividing cells: intestinal crypt epithelium (hemorrhagic enteritis) and bone marrow (leukopenia). Rottweilers and Dobermans are over-represented. A fecal antigen ELISA confirms it in the clinic; treatment is supportive with fluids, antiemetics and early enteral nutrition.',
  },
  {
    id: 'sa-imha',
    category: 'small-animal',
    stem: 'A 5-year-old female Cocker Spaniel has pale, slightly icteric mucous membranes and a hematocrit of 14%. Which blood smear finding most strongly supports immune-mediated hemolytic anemia?',
    choices: [
      'Heinz bodies',
      'Schistocytes',
      'Spherocytes with saline-resistant agglutination',
      'Target cells',
      'Basophilic stippling',
    ],
    answer: 2,
    explanation:
      'Spherocytes form when macrophages remove antibody-coated membrane, and agglutination that persists after saline dilution shows antibody on the red cells. Heinz bodies point to oxidative injury (onions, acetaminophen in cats, zinc) and schistocytes to microangiopathy such as DIC or hemangiosarcoma.',
  },

  // Food animal medicine
  {
    id: 'fa-lda',
    category: 'food-animal',
    stem: 'A Holstein cow 10 days after calving has dropped in milk yield and eats hay but refuses grain. Her urine is strongly positive for ketones, and a high-pitched ping is heard on simultaneous auscultation and percussion over the left 9th to 12th ribs. What is the most likely diagnosis?',
    choices: [
      'Right displaced abomasum',
      'Left displaced abomasum',
      'Traumatic reticuloperitonitis',
      'Frothy bloat',
      'Cecal dilatation',
    ],
    answer: 1,
    explanation:
      'A left-sided ping in the early postpartum period, with secondary ketosis and selective appetite, is typical of left displaced abomasum. Risk factors include hypocalcemia, ketosis, metritis and low effective fiber. Correction is surgical (omentopexy or abomasopexy) or by roll-and-toggle techniques.',
  },
  {
    id: 'fa-milk-fever',
    category: 'food-animal',
    stem: 'A 6-year-old Jersey cow is down 18 hours after calving. She has cold ears, dilated pupils, a weak rapid pulse and holds her head tucked into her flank. Which treatment is most appropriate?',
    choices: [
      'Calcium borogluconate given slowly intravenously while the heart is monitored',
      '50% dextrose given rapidly intravenously',
      'Oral propylene glycol only',
      'Selenium and vitamin E intramuscularly',
      'Magnesium sulfate given rapidly intravenously',
    ],
    answer: 0,
    explanation:
      'Periparturient hypocalcemia (milk fever) causes flaccid paresis, cold extremities and the classic S-curve or tucked-head posture. Slow IV calcium corrects it; watch for bradycardia or arrhythmia during infusion. Jerseys and older cows are at greater risk.',
  },
  {
    id: 'fa-shipping-fever',
    category: 'food-animal',
    stem: 'Ten days after arrival at a feedlot, several recently weaned steers have fever, depression, nasal discharge and harsh lung sounds cranioventrally. At necropsy one has fibrinous pleuropneumonia. Which bacterium is most commonly responsible?',
    choices: [
      'Mycoplasma bovis',
      'Trueperella pyogenes',
      'Mannheimia haemolytica',
      'Salmonella Dublin',
      'Fusobacterium necrophorum',
    ],
    answer: 2,
    explanation:
      'Mannheimia haemolytica serotype A1 is the principal bacterium of shipping fever. Stress and viral infection (BHV-1, BRSV, PI-3, BVDV) let it colonise the lung, where its leukotoxin produces fibrinous bronchopneumonia and pleuritis.',
  },
  {
    id: 'fa-copper-sheep',
    category: 'food-animal',
    stem: 'A flock fed a concentrate meant for cattle has several animals with sudden weakness, hemoglobinuria and icterus. Necropsy shows gunmetal-coloured kidneys. Which species is most susceptible to this chronic copper toxicosis?',
    choices: ['Cattle', 'Goats', 'Sheep', 'Pigs', 'Horses'],
    answer: 2,
    explanation:
      'Sheep accumulate copper in the liver with little ability to excrete it. A stress triggers release of hepatic copper and an acute hemolytic crisis. Low dietary molybdenum and sulfate increase the risk; ammonium molybdate and sodium thiosulfate are used to treat the rest of the flock.',
  },
  {
    id: 'fa-erysipelas',
    category: 'food-animal',
    stem: 'Several 4-month-old grower pigs have fever, reluctance to move and raised, diamond-shaped red skin lesions over the back and flanks. Which organism is the most likely cause?',
    choices: [
      'Actinobacillus pleuropneumoniae',
      'Erysipelothrix rhusiopathiae',
      'Streptococcus suis',
      'Glaesserella parasuis',
      'Lawsonia intracellularis',
    ],
    answer: 1,
    explanation:
      'Diamond skin lesions are the hallmark of acute swine erysipelas. Chronic forms cause vegetative endocarditis and arthritis. Penicillin is effective early, and vaccination controls it in herds; the organism also causes erysipeloid in people who handle pigs or fish.',
  },
  {
    id: 'fa-cla-goats',
    category: 'food-animal',
    stem: 'A goat herd has animals with firm, slowly enlarging abscesses of the parotid and prescapular lymph nodes. The pus is thick, pale green and odourless. Which organism causes this disease?',
    choices: [
      'Corynebacterium pseudotuberculosis',
      'Trueperella pyogenes',
      'Staphylococcus aureus',
      'Mycobacterium avium subsp. paratuberculosis',
      'Actinobacillus lignieresii',
    ],
    answer: 0,
    explanation:
      'Caseous lymphadenitis is caused by Corynebacterium pseudotuberculosis. It enters through skin wounds such as shearing cuts and persists in the environment. Control rests on culling or isolating affected animals, careful handling of draining abscesses and vaccination.',
  },

  // Equine medicine
  {
    id: 'eq-nephrosplenic',
    category: 'equine',
    stem: 'A 12-year-old Warmblood gelding has moderate colic of 8 hours duration. On rectal palpation, the left colon is felt running dorsally toward the space between the spleen and the left kidney. What is the most likely diagnosis?',
    choices: [
      'Right dorsal displacement of the large colon',
      'Nephrosplenic entrapment (left dorsal displacement)',
      'Pelvic flexure impaction',
      'Large colon volvulus',
      'Epiploic foramen entrapment',
    ],
    answer: 1,
    explanation:
      'In nephrosplenic entrapment the left colon lies over the nephrosplenic ligament. Ultrasound shows that the left kidney cannot be seen behind gas-filled colon. Many cases resolve with phenylephrine and exercise or rolling under anesthesia; surgery is needed when these fail.',
  },
  {
    id: 'eq-strangles',
    category: 'equine',
    stem: 'Several young horses at a boarding barn have fever, purulent nasal discharge and swollen submandibular lymph nodes, one of which has ruptured. Which organism is the cause?',
    choices: [
      'Streptococcus equi subsp. zooepidemicus',
      'Streptococcus equi subsp. equi',
      'Rhodococcus equi',
      'Actinobacillus equuli',
      'Equine herpesvirus 4',
    ],
    answer: 1,
    explanation:
      'Strangles is caused by Streptococcus equi subsp. equi. Isolate affected horses and screen recovered horses for guttural pouch carriers by endoscopy and PCR. Complications include metastatic abscesses ("bastard strangles") and purpura hemorrhagica, an immune-mediated vasculitis.',
  },
  {
    id: 'eq-rhodococcus',
    category: 'equine',
    stem: 'A 2-month-old foal on a large breeding farm has fever, tachypnea and pulmonary abscesses on thoracic ultrasound. A transtracheal wash grows a Gram-positive coccobacillus. Which treatment is standard?',
    choices: [
      'Potassium penicillin alone',
      'A macrolide such as clarithromycin combined with rifampin',
      'Enrofloxacin',
      'Trimethoprim-sulfonamide alone',
      'Ceftiofur alone',
    ],
    answer: 1,
    explanation:
      'Rhodococcus equi pneumonia affects foals of 1 to 6 months. The organism survives inside macrophages, so treatment pairs a lipid-soluble macrolide with rifampin for several weeks. Watch for macrolide-induced hyperthermia and for diarrhea in the dam, which can pick up erythromycin from the foal.',
  },
  {
    id: 'eq-ppid',
    category: 'equine',
    stem: 'A 22-year-old pony has a long curly haircoat that does not shed, a pot belly and a history of laminitis. Which test is most commonly used to diagnose pituitary pars intermedia dysfunction?',
    choices: [
      'Resting plasma ACTH concentration interpreted with seasonal reference ranges',
      'Serum total T4',
      'Single serum cortisol concentration',
      'Water deprivation test',
      'Serum gamma-glutamyl transferase',
    ],
    answer: 0,
    explanation:
      'Resting ACTH rises in PPID because dopaminergic inhibition of the pars intermedia is lost. ACTH rises normally in late summer and autumn, so seasonal reference ranges are used; the TRH stimulation test helps in early cases. Pergolide, a dopamine agonist, is the treatment.',
  },
  {
    id: 'eq-eia',
    category: 'equine',
    stem: 'Before a horse can travel to a show in another state, a test for equine infectious anemia is required. Which test is the traditional standard for this purpose?',
    choices: [
      'Agar gel immunodiffusion (Coggins) test',
      'Complement fixation test for piroplasmosis',
      'PCR of a nasal swab',
      'Direct fluorescent antibody test on brain tissue',
      'Fecal egg count',
    ],
    answer: 0,
    explanation:
      'The Coggins test (AGID) detects antibody to equine infectious anemia virus, a lentivirus spread mainly by biting flies and contaminated needles. Infected horses remain carriers for life, so positive horses are permanently quarantined or euthanised under state rules.',
  },
  {
    id: 'eq-hypp',
    category: 'equine',
    stem: 'A 4-year-old Quarter Horse descended from the stallion Impressive has episodes of muscle fasciculation, prolapse of the third eyelid and weakness shortly after a meal of alfalfa hay. Which mechanism underlies this disorder?',
    choices: [
      'A defect of the skeletal muscle sodium channel that leaves it unable to inactivate properly',
      'Deficiency of vitamin E and selenium',
      'Abnormal glycogen storage from a glycogen synthase mutation',
      'Autoantibodies against acetylcholine receptors',
      'A calcium release channel defect triggered by halothane',
    ],
    answer: 0,
    explanation:
      'Hyperkalemic periodic paralysis is an autosomal dominant mutation of the SCN4A sodium channel. High-potassium feeds such as alfalfa trigger episodes. Management uses low-potassium diets, regular exercise and acetazolamide; acute episodes respond to IV calcium or dextrose.',
  },

  // Pharmacology & toxicology
  {
    id: 'tx-ethylene-glycol',
    category: 'pharmacology',
    stem: 'A 3-year-old Labrador Retriever was seen drinking from a puddle of spilled antifreeze 2 hours ago. It is ataxic but has normal kidney values. Which is the most appropriate specific treatment?',
    choices: ['Fomepizole (4-methylpyrazole)', 'Vitamin K1', 'N-acetylcysteine', 'Atropine', 'Pralidoxime'],
    answer: 0,
    explanation:
      'Fomepizole blocks alcohol dehydrogenase and so prevents the formation of the toxic metabolites glycolate and oxalate. It works only before those metabolites form, ideally within 8 hours in dogs (3 hours in cats, which need a higher dose). Ethanol is an alternative.',
  },
  {
    id: 'tx-acetaminophen-cat',
    category: 'pharmacology',
    stem: 'A cat was given an acetaminophen tablet by its owner. It now has brown mucous membranes, facial edema and dyspnea. Which treatment is most specific?',
    choices: ['Fomepizole', 'N-acetylcysteine', 'Atipamezole', 'Calcium EDTA', 'Naloxone'],
    answer: 1,
    explanation:
      'Cats have little glucuronidation capacity, so acetaminophen goes down oxidative pathways, producing methemoglobinemia and Heinz body anemia. N-acetylcysteine replenishes glutathione; ascorbic acid or methylene blue (with care) can help reduce methemoglobin.',
  },
  {
    id: 'tx-abcb1',
    category: 'pharmacology',
    stem: 'A Collie develops tremors, blindness and coma after eating horse dewormer paste containing ivermectin. Which genetic defect explains its sensitivity?',
    choices: [
      'A deletion in the ABCB1 (MDR1) gene causing loss of P-glycoprotein function',
      'Deficiency of thiopurine methyltransferase',
      'Deficiency of cytochrome P450 2D6',
      'A mutation of the ryanodine receptor',
      'Deficiency of glucose-6-phosphate dehydrogenase',
    ],
    answer: 0,
    explanation:
      'P-glycoprotein pumps many drugs out of the brain across the blood-brain barrier. Herding breeds with the ABCB1 deletion accumulate ivermectin, loperamide, acepromazine and some chemotherapy drugs in the CNS. Testing is available from a cheek swab.',
  },
  {
    id: 'tx-xylitol',
    category: 'pharmacology',
    stem: 'A 10-kg dog ate a pack of sugar-free chewing gum sweetened with xylitol 30 minutes ago. Which effects are of greatest concern?',
    choices: [
      'Methemoglobinemia and Heinz bodies',
      'Hypoglycemia and, at higher doses, acute hepatic necrosis',
      'Hypercalcemia and renal mineralisation',
      'Coagulopathy from vitamin K antagonism',
      'Cholinergic crisis',
    ],
    answer: 1,
    explanation:
      'In dogs xylitol causes a rapid, large release of insulin, leading to hypoglycemia within an hour. Higher doses also cause hepatic necrosis. Induce vomiting early if the dog is not yet hypoglycemic, monitor blood glucose and supplement dextrose; give liver protectants at hepatotoxic doses.',
  },
  {
    id: 'tx-prohibited-food-animal',
    category: 'pharmacology',
    stem: 'Under the federal rules for extralabel drug use in the United States, which drug is prohibited for any use in food-producing animals?',
    choices: [
      'Oxytetracycline',
      'Procaine penicillin G',
      'Chloramphenicol',
      'Florfenicol',
      'Ceftiofur sodium',
    ],
    answer: 2,
    explanation:
      'Chloramphenicol is prohibited in food animals because of the risk of dose-independent aplastic anemia in people exposed to residues. Other prohibited drugs include clenbuterol, diethylstilbestrol, nitrofurans and nitroimidazoles, and extralabel fluoroquinolones and glycopeptides.',
  },
  {
    id: 'tx-anticoagulant-rodenticide',
    category: 'pharmacology',
    stem: 'A dog ate a second-generation anticoagulant rodenticide (brodifacoum) 2 days ago and is not yet bleeding. Which coagulation test is expected to become prolonged first?',
    choices: [
      'Prothrombin time (PT)',
      'Activated partial thromboplastin time (aPTT)',
      'Buccal mucosal bleeding time',
      'Platelet count',
      'Fibrinogen concentration',
    ],
    answer: 0,
    explanation:
      'Anticoagulant rodenticides block vitamin K epoxide reductase. Factor VII has the shortest half-life of the vitamin K-dependent factors, so the PT (extrinsic pathway) prolongs first, usually 36 to 72 hours after ingestion. Treat with oral vitamin K1 for 3 to 4 weeks and recheck the PT 48 hours after the last dose.',
  },

  // Public health & zoonoses
  {
    id: 'ph-rabies-bite',
    category: 'public-health',
    stem: 'A healthy, currently vaccinated dog bites a child on the hand. What is the recommended management of the dog?',
    choices: [
      'Euthanise immediately and submit the brain for testing',
      'Confine and observe for 10 days',
      'Quarantine strictly for 6 months',
      'Give a rabies booster and release it to the owner without observation',
      'Observe for 45 days at the owner\u2019s home',
    ],
    answer: 1,
    explanation:
      'A healthy dog, cat or ferret that bites a person is confined and observed for 10 days whatever its vaccination status: if the animal was shedding virus at the time of the bite, it would show signs of rabies within that period. Vaccines should not be given during the observation period.',
  },
  {
    id: 'ph-brucella-abortus',
    category: 'public-health',
    stem: 'Which organism causes third-trimester abortion with placentitis in cattle, undulant fever in people, and has been the target of a long national eradication program?',
    choices: [
      'Brucella abortus',
      'Leptospira borgpetersenii serovar Hardjo',
      'Neospora caninum',
      'Campylobacter fetus subsp. venerealis',
      'Listeria monocytogenes',
    ],
    answer: 0,
    explanation:
      'Brucella abortus localises in the placenta and udder, favoured by erythritol in the bovine placenta. People are infected by contact with birth fluids or by unpasteurised dairy products. Bovine brucellosis is reportable, and the RB51 vaccine is used in calves.',
  },
  {
    id: 'ph-toxoplasma',
    category: 'public-health',
    stem: 'A pregnant client asks which of her animals can be the definitive host of Toxoplasma gondii and shed oocysts. Which answer is correct?',
    choices: ['Dogs', 'Cats', 'Rabbits', 'Chickens', 'Sheep'],
    answer: 1,
    explanation:
      'Only felids shed Toxoplasma oocysts, usually for 1 to 3 weeks after first infection. Oocysts need 1 to 5 days to sporulate, so cleaning the litter box daily (by someone else, or with gloves) reduces risk; undercooked meat and garden soil are other sources of infection.',
  },
  {
    id: 'ph-leptospirosis',
    category: 'public-health',
    stem: 'How are people most commonly infected with Leptospira?',
    choices: [
      'Inhalation of dust contaminated with bird droppings',
      'Contact of broken skin or mucous membranes with urine, or water contaminated by urine, of infected animals',
      'Bites of infected ticks',
      'Eating undercooked pork',
      'Contact with dried skin scales of infected cats',
    ],
    answer: 1,
    explanation:
      'Leptospires are shed in urine by reservoir hosts such as rats and, among domestic animals, dogs and cattle. They survive in warm, wet environments and enter through mucous membranes or damaged skin. In dogs the disease causes acute kidney injury, hepatopathy and pulmonary hemorrhage.',
  },
  {
    id: 'ph-echinococcus',
    category: 'public-health',
    stem: 'How do people acquire cystic or alveolar echinococcosis?',
    choices: [
      'By eating raw beef containing cysticerci',
      'By ingesting tapeworm eggs passed in the feces of dogs or other canids',
      'By mosquito bites',
      'By skin penetration of larvae in contaminated soil',
      'By eating undercooked freshwater fish',
    ],
    answer: 1,
    explanation:
      'Canids are the definitive hosts of Echinococcus granulosus and E. multilocularis and pass infective eggs in their feces. People become accidental intermediate hosts by swallowing eggs. Regular praziquantel treatment of at-risk dogs and not feeding them raw offal break the cycle.',
  },
  {
    id: 'ph-q-fever',
    category: 'public-health',
    stem: 'Several workers on a goat dairy develop fever, severe headache and pneumonia shortly after the kidding season. Which zoonosis is most likely?',
    choices: ['Q fever', 'Orf', 'Tularemia', 'Cryptosporidiosis', 'Psittacosis'],
    answer: 0,
    explanation:
      'Coxiella burnetii is shed in huge numbers in the placenta and birth fluids of sheep, goats and cattle. It resists drying and spreads by aerosol, sometimes far downwind. Infected ruminants often show no signs, though it can cause abortion storms in goats.',
  },

  // Surgery & anesthesia
  {
    id: 'sx-atipamezole',
    category: 'surgery-anesthesia',
    stem: 'A dog sedated with dexmedetomidine for radiographs needs to be woken quickly. Which drug specifically reverses the sedation?',
    choices: ['Naloxone', 'Flumazenil', 'Atipamezole', 'Atropine', 'Neostigmine'],
    answer: 2,
    explanation:
      'Atipamezole is a selective alpha-2 adrenergic antagonist that reverses dexmedetomidine and medetomidine, usually given intramuscularly. Naloxone reverses opioids and flumazenil reverses benzodiazepines. If an opioid was combined with the alpha-2 agonist, plan analgesia before reversing.',
  },
  {
    id: 'sx-gdv-stabilise',
    category: 'surgery-anesthesia',
    stem: 'A 6-year-old Great Dane is presented with a distended, tympanic abdomen, unproductive retching, pale mucous membranes and weak pulses. Radiographs show a double-bubble gastric shadow. What should be done first?',
    choices: [
      'Immediate laparotomy before any fluids are given',
      'Place large-bore cephalic catheters and give rapid IV fluids, then decompress the stomach',
      'Give an oral antacid and recheck in 4 hours',
      'Place saphenous catheters and start maintenance-rate fluids',
      'Administer a prokinetic and walk the dog',
    ],
    answer: 1,
    explanation:
      'Gastric dilatation-volvulus causes obstructive shock: the distended stomach compresses the caudal vena cava, so fluids given through hind-limb veins reach the heart poorly. Stabilise with shock-rate fluids through the front limbs, decompress by trocarisation or orogastric tube, then go to surgery for derotation and gastropexy.',
  },
  {
    id: 'sx-malignant-hyperthermia',
    category: 'surgery-anesthesia',
    stem: 'During isoflurane anesthesia for castration, a pig develops muscle rigidity, tachycardia, a rapidly rising end-tidal CO2 and a body temperature of 42 °C. Which drug is the specific treatment?',
    choices: ['Dantrolene', 'Acepromazine', 'Succinylcholine', 'Ketamine', 'Propranolol alone'],
    answer: 0,
    explanation:
      'Malignant hyperthermia comes from a ryanodine receptor (RYR1) mutation that lets calcium pour out of the sarcoplasmic reticulum when triggered by inhalant anesthetics or succinylcholine. Stop the inhalant, ventilate with oxygen, cool actively and give dantrolene, which blocks calcium release.',
  },
  {
    id: 'sx-pds',
    category: 'surgery-anesthesia',
    stem: 'You need an absorbable monofilament suture that keeps its tensile strength for the longest time to close a linea alba under tension. Which suture fits best?',
    choices: ['Polyglactin 910', 'Poliglecaprone 25', 'Polydioxanone', 'Chromic gut', 'Nylon'],
    answer: 2,
    explanation:
      'Polydioxanone is absorbed by hydrolysis over about 6 months and keeps roughly half its strength at 4 weeks, making it suitable for slow-healing tissues such as fascia. Poliglecaprone loses strength within 2 to 3 weeks, polyglactin 910 is braided, and nylon is not absorbable.',
  },
  {
    id: 'sx-cruciate',
    category: 'surgery-anesthesia',
    stem: 'A 7-year-old Labrador Retriever became acutely lame on the right hind limb after chasing a ball. With the stifle held in slight flexion, the tibia can be moved forward relative to the femur. What does this finding indicate?',
    choices: [
      'Medial patellar luxation',
      'Cranial cruciate ligament rupture',
      'Caudal cruciate ligament rupture',
      'Hip dysplasia',
      'Avulsion of the long digital extensor tendon',
    ],
    answer: 1,
    explanation:
      'Cranial drawer motion and a positive tibial compression (thrust) test show loss of the cranial cruciate ligament, which normally stops cranial tibial translation. In large dogs the ligament usually degenerates over time; tibial plateau leveling osteotomy is a common repair, and meniscal tears should be looked for at surgery.',
  },
  {
    id: 'sx-brachycephalic-recovery',
    category: 'surgery-anesthesia',
    stem: 'An English Bulldog is recovering from general anesthesia after soft palate resection. When should the endotracheal tube be removed?',
    choices: [
      'As soon as the vaporiser is turned off',
      'Before the dog is moved from the surgery table, while still deeply anesthetised',
      'As late as possible: when the dog is swallowing repeatedly, lifting its head and resisting the tube',
      'After a standard interval of 5 minutes regardless of reflexes',
      'Only after the dog has been awake for one hour',
    ],
    answer: 2,
    explanation:
      'Brachycephalic dogs have narrow upper airways made worse by swelling after surgery, so the tube is kept in place until the dog is nearly fully awake and able to protect its airway. Recover them in sternal recumbency with the head and neck extended, the tongue pulled forward, and supplies for reintubation at hand.',
  },
];

/**
 * Currently 36, that is six categories of six questions. It is taken from the array, so adding a
 * question updates it with no second place to edit. It must stay below QUESTIONS: a `const` cannot
 * be read before its declaration has run, and moving this line up would throw while the module
 * loads. The value is computed once at load and covers the whole bank; for one category, take the
 * length of what questionsInCategory returns.
 */
export const QUESTION_COUNT = QUESTIONS.length;

/**
 * Turns a stored id back into its question. Callers must handle undefined, since the database can
 * still hold answers to a question that has been removed from the array. When totalling a score
 * from such records, decide what a lost question means before reading `answer` from the result.
 * The parameter is a plain string because ids, unlike slugs, have no union type, so a mistyped id
 * shows up only at run time, as undefined.
 */
export function questionById(id: string): Question | undefined {
  // Exact, case-sensitive comparison: 'sa-imha' is found, 'SA-IMHA' is not. With a duplicate id
  // the earlier question wins and the later one is unreachable here, although questionsInCategory
  // would still list it. Each call walks the array from the start, up to 36 comparisons for an
  // unknown id. That is trivial for one lookup; for a long list of stored answers, a Map from id
  // to question built once avoids repeating the walk.
  return QUESTIONS.find((question) => question.id === id);
}

/**
 * Accepts any string, not just a CategorySlug, so it can check text such as a part of a URL. A
 * defined result proves that the text names a category, and its `slug` field has the narrow type
 * that questionsInCategory requires, so no cast is needed: look up the category, stop if it is
 * undefined, then pass `category.slug` on. For example, 'equine' yields the third entry, while
 * 'dentistry' yields undefined.
 */
export function categoryBySlug(slug: string): Category | undefined {
  // Comparing the narrow slug type with a plain string is allowed because each slug is itself a
  // string. Nothing is trimmed or lower-cased, so 'Equine' or 'equine ' finds nothing; normalise
  // beforehand if the input may vary. As in the other lookups, the returned object is the shared
  // entry from CATEGORIES, so copy it before adding or changing fields.
  return CATEGORIES.find((category) => category.slug === slug);
}

/**
 * Takes the narrow slug type, so a raw string has to be checked first, and a misspelt literal is
 * caught at compile time. It returns a list and never undefined: a slug that no question uses yet
 * gives an empty array. Callers that pick a random question or divide by the length to get a
 * percentage should therefore test for zero, which can arise as soon as a slug is added ahead of
 * its questions.
 */
export function questionsInCategory(slug: CategorySlug): readonly Question[] {
  // filter keeps the order of QUESTIONS, so 'equine' gives six items from 'eq-nephrosplenic' to
  // 'eq-hypp', the same on each call. The array is new each time, but its elements are the shared
  // question objects. The readonly return type rules out sorting or shuffling in place, so spread
  // the result into a new array first. As the list is rebuilt per call, two results for one slug
  // are not equal under ===; keep one if identity matters, for instance as a cache key.
  return QUESTIONS.filter((question) => question.category === slug);
}
